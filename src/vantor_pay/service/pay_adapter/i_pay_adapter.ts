import type { PayContext } from '../../pay_context';

/** What carries a payment out at its gateway, after the service accepted it. */
export interface IPayAdapter {
  /** Nothing, true, or the map of texts that a web checkout returned with. */
  pay(
    context: PayContext,
    totalAmount: number,
    currency: string,
    subject: string,
    extra: Readonly<Record<string, string>>,
    returnType: string,
    returnValue: string,
  ): Promise<unknown>;
}
