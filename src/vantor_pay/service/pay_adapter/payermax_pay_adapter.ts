import { WebCheckoutPayAdapter } from './web_checkout';

/** "payermax": the gateway's web checkout. */
export class PayermaxPayAdapter extends WebCheckoutPayAdapter {
  constructor() {
    super('paymermax', 'PayermaxPayAdapter');
  }
}
