import { WebCheckoutPayAdapter } from './web_checkout';

/** "payburger": the gateway's web checkout. */
export class PayburgerPayAdapter extends WebCheckoutPayAdapter {
  constructor() {
    super('payburger', 'PayburgerPayAdapter');
  }
}
