/*
 * Chooses the code that carries out a payment from the platform text of the chosen method. Callers
 * see only IPayAdapter, so a new gateway needs an adapter class and a case here.
 */
import type { PayMethod } from '../../model/pay_method';
import { CodPayAdapter } from './cod_pay_adapter';
import type { IPayAdapter } from './i_pay_adapter';
import { PayburgerPayAdapter } from './payburger_pay_adapter';
import { PayermaxPayAdapter } from './payermax_pay_adapter';
import { ShopeePayAdapter } from './shopee_pay_adapter';
import { StripePayAdapter } from './stripe_pay_adapter';
import { VantorPayAdapter } from './vantor_pay_adapter';

export class PayAdapterFactory {
  /** A new adapter for the method's platform, matched exactly (case and blanks count). */
  static create(payMethod: PayMethod): IPayAdapter {
    switch (payMethod.platform) {
      case 'stripe':
        return new StripePayAdapter();
      case 'NinjaVan':
        return new CodPayAdapter();
      case 'payermax':
        return new PayermaxPayAdapter();
      case 'shopeepay':
        return new ShopeePayAdapter();
      case 'vantorpay':
        return new VantorPayAdapter();
      case 'payburger':
        return new PayburgerPayAdapter();
      // An unknown platform throws at once, from create itself and before any payment step; the
      // message carries the whole method, its info entries included.
      default:
        throw new Error(`unSupport payMethod:${JSON.stringify(payMethod.toJson())}`);
    }
  }
}
