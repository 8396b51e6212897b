// The face of module_login: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { CompletedTransactionException } from './model/completed_transaction_exception';
export { DistributionRequest } from './request/distribution_request';
export { InviteCodeBindSelfException } from './model/invite_code_bind_self_exception';
export { InviteCodeBoundException } from './model/invite_code_bound_exception';
export { InviteCodeInvalidException } from './model/invite_code_invalid_exception';
export { InviteRequest } from './request/invite_request';
export * from './state/login_handler';
export * from './state/login_opera';
export { NetworkException } from './model/network_exception';
export { Review } from './state/review';
export * from './target_url_handle/target_url_handler';
// Its routes, which the app composes into the route table.
export * from './routes';
