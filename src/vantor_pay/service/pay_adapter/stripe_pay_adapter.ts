/*
 * Takes a card payment through the Stripe payment sheet. Building the adapter sets the publishable
 * key, so that comes before `pay`, which sets the sheet up with the client secret in `returnValue`
 * and then presents it.
 */
import { stripe } from '@/platform/stripe_payment_sheet';
import type { PayContext } from '../../pay_context';
import { errorText, LogUtils } from '../../utils/log_utils';
import { VantorPayEnv } from '../../vantor_pay_env';
import type { IPayAdapter } from './i_pay_adapter';

/** "stripe": the card payment sheet, which confirms the payment itself. */
export class StripePayAdapter implements IPayAdapter {
  constructor() {
    // A missing configuration and an empty key both end as '' and throw below.
    const key = VantorPayEnv.paymentConfig?.stripeConfig?.publishableKey ?? '';
    if (!key) throw new Error('Stripe publishableKey is required');
    stripe().publishableKey = key;
  }

  /**
   * Amount and currency go unused, since the payment intent behind the client secret already
   * carries them.
   */
  async pay(
    _context: PayContext,
    _totalAmount: number,
    _currency: string,
    _subject: string,
    _extra: Readonly<Record<string, string>>,
    returnType: string,
    returnValue: string,
  ): Promise<unknown> {
    LogUtils.v(`StripePayAdapter.pay:${returnType}, ${returnValue}`);
    if (!returnValue) throw new Error('value is required for stripe');
    const sheet = stripe();
    try {
      await sheet.initPaymentSheet({
        paymentIntentClientSecret: returnValue,
        customFlow: false,
        applePay: null,
        googlePay: null,
        style: 'system',
        testEnv: VantorPayEnv.testMode,
      });
    } catch {
      // The sheet is presented all the same; it fails at once when it could not be set up.
      LogUtils.v('StripePayAdapter error initPaymentSheet');
    }
    try {
      await sheet.displayPaymentSheet(returnValue);
    } catch (e) {
      LogUtils.e(`StripePayAdapter user cancel , ${errorText(e)}`);
      // Any rejection while the sheet is shown ends here, with the first error kept as `cause`;
      // `PayService.pay` doesn't catch it, so its own caller gets the rejection.
      throw new Error('user cancel payment', { cause: e });
    }
    // With no `authCode` to save, `PayService.pay` goes on to report code 0.
    return undefined;
  }
}
