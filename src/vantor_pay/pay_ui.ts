// What a payment needs on screen, loaded when the first payment starts: the views and
// the gateway adapters (which open them).
export { PayAdapterFactory } from './service/pay_adapter/pay_adapter_factory';
export { ProgressDialog } from './view/progress_dialog';
export { PaymentMethodSheet, showPaymentMethodSheet } from './view/payment_method_sheet';
