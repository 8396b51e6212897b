/** The Stripe side of the payment SDK: the publishable key of the app's Stripe account. */
export class StripeConfig {
  constructor(readonly publishableKey: string) {}
}
