import { createElement } from 'react';
import type { PayContext, PayRoute } from '../../pay_context';
import { PaymentWebWidget } from '../../view/payment_web_widget';
import type { PayResultHandler } from '../../view/pay_result_handler';
import type { IPayAdapter } from './i_pay_adapter';
import { LogUtils } from '../../utils/log_utils';

/** Opens the web checkout over `context` as a full-screen page; its result is what the page closed with. */
export async function openWebCheckout(
  context: PayContext,
  url: string,
  handler: PayResultHandler,
): Promise<Record<string, string> | undefined> {
  if (!PaymentWebWidget.canOpen(url)) throw new Error('the payment page is not a secure web address');
  const route = context.openPage<Record<string, string>>({
    build: (page) => createElement(PaymentWebWidget, { url, handler, route: page }),
  });
  return route.result;
}

/** The `handle` of the web adapters: log, then close the checkout with the return's parameters. */
export function closeCheckout(
  prefix: string,
  route: PayRoute<Record<string, string>>,
  success: boolean,
  params: Record<string, string>,
): void {
  LogUtils.v(`${prefix}${success ? 'true' : 'false'}) params:${JSON.stringify(params)}`);
  route.close(params);
}

/** An adapter that pays in the gateway's web checkout at the address the order service returned. */
export abstract class WebCheckoutPayAdapter implements IPayAdapter, PayResultHandler {
  protected constructor(
    /** The gateway's name in the missing-address error. */
    private readonly gateway: string,
    /** The log prefix of `handle`. */
    private readonly logName: string,
  ) {}

  async pay(
    context: PayContext,
    _totalAmount: number,
    _currency: string,
    _subject: string,
    _extra: Readonly<Record<string, string>>,
    _returnType: string,
    returnValue: string,
  ): Promise<unknown> {
    if (!returnValue) throw new Error(`value is required for ${this.gateway}`);
    return openWebCheckout(context, returnValue, this);
  }

  handle(route: PayRoute<Record<string, string>>, success: boolean, params: Record<string, string>): void {
    closeCheckout(`${this.logName}.handle: success(`, route, success, params);
  }
}
