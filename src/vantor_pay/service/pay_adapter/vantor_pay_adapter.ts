import type { IPayAdapter } from './i_pay_adapter';

/** "vantorpay": the company's own platform; nothing to do in the app. */
export class VantorPayAdapter implements IPayAdapter {
  async pay(): Promise<unknown> {
    return true;
  }
}
