/*
 * Renders the offers of a store card in the order given, and formats the discount badge that ends
 * each row.
 */
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import type { PackageListInfo } from '@/data/store/package_list_info';
import './store_item_package_info_list.css';

/** The discount badge of an offer: "-" and a whole percentage. */
export function packageDiscountText(rate: number | undefined): string {
  // The rate is a fraction: 0.2 gives "-20%" and 0.125 is rounded to "-13%". A missing rate counts
  // as 0 and reads "-0%".
  return `-${FormatUtil.numFormatWithPercentNotPoint(rate ?? 0)}`;
}

/** One row per offer: price, name and discount badge. */
export function StoreItemPackageInfoList({ list, currency }: { list: PackageListInfo[]; currency?: string }) {
  // Nothing is cut here, so the caller must pass a list that is already limited. One currency
  // serves the whole list, and a missing price is formatted as 0.
  return (
    <div className="store-packages" style={{ gap: AutoSize.scale(8) }}>
      {list.map((p, i) => (
        <div key={p.id ?? i} className="store-packages__row" data-testid="package-row">
          <span className="store-packages__price" style={styles.text_style_12}>
            {MoneyUtil.getMoneyWithUnitV2(p.salePrice ?? 0, currency)}
          </span>
          <span className="store-packages__name" style={styles.text_style_12}>
            {p.name ?? ''}
          </span>
          <span className="store-packages__badge" style={{ ...styles.text_style_10_medium, ...styles.card_decoration_radius_2 }}>
            {packageDiscountText(p.discountRate)}
          </span>
        </div>
      ))}
    </div>
  );
}
