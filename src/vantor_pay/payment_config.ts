import type { StripeConfig } from './stripe_config';

/** The SDK's gateway configuration, given to `VantorPay.init`; it holds the Stripe configuration. */
export class PaymentConfig {
  constructor(readonly stripeConfig: StripeConfig) {}
}
