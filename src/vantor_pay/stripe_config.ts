/** The Stripe side of the payment SDK: its publishable key. */
export class StripeConfig {
  constructor(readonly publishableKey: string) {}
}
