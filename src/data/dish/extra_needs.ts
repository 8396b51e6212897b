import { MoneyUtil } from '@/module_common/utils/money_util';
import { asObject, readNumber, readText } from '@/lib_base/json_reader';
import { localizedName, readNameMap } from './json_lists';

// One paid extra of a dish (an extra topping); prices in hundredths of its currency.
export class ExtraNeeds {
  id: string | null = null;
  name: Record<string, string> = {};
  salePrice: number | null = null;
  currency: string | null = null;

  static fromJson(json: unknown): ExtraNeeds {
    const j = asObject(json, 'dish extra');
    const e = new ExtraNeeds();
    e.id = readText(j, 'id');
    e.name = readNameMap(j, 'name');
    e.salePrice = readNumber(j, 'sale_price');
    e.currency = readText(j, 'currency');
    return e;
  }

  get locateName(): string {
    return localizedName(this.name);
  }

  /** The price in the extra's own currency; "" without a price. */
  get stringPrice(): string {
    return this.salePrice === null ? '' : MoneyUtil.getMoneyWithUnitV2(this.salePrice, this.currency);
  }
}
