// The face of vantor_pay: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export type { AppPayResult } from './model/app_pay_result';
export { isJsonMap } from './model/json_read';
export type { JsonMap } from './model/json_read';
export { PayMethod } from './model/pay_method';
export type { PayContext, PayModalOptions, PayPageOptions, PayRoute } from './pay_context';
export * from './payment_config';
export * from './stripe_config';
export * from './vantor_pay';
