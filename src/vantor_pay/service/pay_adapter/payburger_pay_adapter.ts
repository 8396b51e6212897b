import type { PayContext, PayRoute } from '../../pay_context';
import type { PayResultHandler } from '../../view/pay_result_handler';
import type { IPayAdapter } from './i_pay_adapter';
import { closeCheckout, openWebCheckout } from './web_checkout';

/** "payburger": the gateway's web checkout. */
export class PayburgerPayAdapter implements IPayAdapter, PayResultHandler {
  async pay(
    context: PayContext,
    _totalAmount: number,
    _currency: string,
    _subject: string,
    _extra: Readonly<Record<string, string>>,
    _returnType: string,
    returnValue: string,
  ): Promise<unknown> {
    if (!returnValue) throw new Error('value is required for payburger');
    return openWebCheckout(context, returnValue, this);
  }

  handle(route: PayRoute<Record<string, string>>, success: boolean, params: Record<string, string>): void {
    closeCheckout('PayburgerPayAdapter.handle: success(', route, success, params);
  }
}
