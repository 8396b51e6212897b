/*
 * Opens the web checkout at the address the order returned, or at the linking address passed in
 * `extra`. The adapter hands itself over as the page's result handler, so the parameters `handle`
 * closes the route with become what `pay` resolves to.
 */
import type { PayContext, PayRoute } from '../../pay_context';
import type { PayResultHandler } from '../../view/pay_result_handler';
import type { IPayAdapter } from './i_pay_adapter';
import { closeCheckout, openWebCheckout } from './web_checkout';

/** "shopeepay": the web checkout, or after answer 107 the account-linking page that `extra` carries. */
export class ShopeePayAdapter implements IPayAdapter, PayResultHandler {
  async pay(
    context: PayContext,
    _totalAmount: number,
    _currency: string,
    _subject: string,
    extra: Readonly<Record<string, string>>,
    _returnType: string,
    returnValue: string,
  ): Promise<unknown> {
    // `||` rather than `??`, so an empty `returnValue` also falls through to `extra`.
    const url = returnValue || extra.return_value || '';
    if (!url) return true;
    return openWebCheckout(context, url, this);
  }

  handle(route: PayRoute<Record<string, string>>, success: boolean, params: Record<string, string>): void {
    closeCheckout('ShopeePayAdapter.handle: success(', route, success, params);
  }
}
