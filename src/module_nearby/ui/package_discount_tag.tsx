/*
 * Puts a small icon in front of the localised discount label; the icon's width and height come
 * from one scaled value, which keeps it square at different screen sizes.
 */
import discountIcon from '@/assets/module_offline_rebate/nearby/ic_discount.png';
import { useS } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import './package_discount_tag.css';

/** "Discount" with its icon, on light red. */
export function PackageDiscountTag() {
  const s = useS();
  const icon = AutoSize.scale(16);
  return (
    <span className="package-discount-tag" data-testid="package-discount-tag">
      <img src={discountIcon} alt="" width={icon} height={icon} />
      <span style={styles.text_style_discount_label}>{s.package_discount}</span>
    </span>
  );
}
