// What the app uses of the payment SDK: its public files. Callers import those files directly rather than this
// index (a barrel can load the whole SDK with its importer).
export type { AppPayResult } from './model/app_pay_result';
export { isJsonMap } from './model/json_read';
export type { JsonMap } from './model/json_read';
export { PayMethod } from './model/pay_method';
export type { PayContext, PayModalOptions, PayPageOptions, PayRoute } from './pay_context';
export * from './payment_config';
export * from './stripe_config';
export * from './vantor_pay';
