import type { StripeConfig } from './stripe_config';

/** Configuration of the payment SDK; its one member is the Stripe configuration. */
export class PaymentConfig {
  constructor(readonly stripeConfig: StripeConfig) {}
}
