// The face of module_login: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { CompletedTransactionException } from './completed_transaction_exception';
export { DistributionRequest } from './distribution_request';
export { InviteCodeBindSelfException } from './invite_code_bind_self_exception';
export { InviteCodeBoundException } from './invite_code_bound_exception';
export { InviteCodeInvalidException } from './invite_code_invalid_exception';
export { InviteRequest } from './invite_request';
export * from './login_handler';
export * from './login_opera';
export { NetworkException } from './network_exception';
export { Review } from './review';
export * from './target_url_handle/target_url_handler';
