import { asObject, readNumber, readObjectList, readText } from '@/lib_base/json_reader';
import { SkuAttribute } from './sku_attribute';

/** The one status of a dish variant that can be ordered. */
export const ON_SALE = 'on_sale';

// One orderable variant of a dish; prices are in hundredths of the currency.
export class Sku {
  constructor(
    public id: string | null = null,
    public salePrice: number | null = null,
    public currency: string | null = null,
    public status: string | null = null,
    public attributes: SkuAttribute[] | null = null,
  ) {}

  static fromJson(json: unknown): Sku {
    const j = asObject(json, 'dish variant');
    return new Sku(
      readText(j, 'id'),
      readNumber(j, 'sale_price'),
      readText(j, 'currency'),
      readText(j, 'status'),
      readObjectList(j, 'attributes', (e) => SkuAttribute.fromJson(e)),
    );
  }

  get isOnSale(): boolean {
    return this.status === ON_SALE;
  }
}
