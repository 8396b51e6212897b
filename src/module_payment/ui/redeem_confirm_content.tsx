/*
 * Renders one paragraph with a points amount set between two translated texts, its spacing scaled
 * by AutoSize.scaleRate.
 */
import { useS } from '@/component_intl/generated/l10n';
import { Colours } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import './redeem_confirm_content.css';

/** The question of the redemption dialog, the points to spend set in its words. */
export function RedeemConfirmContent({ price }: { price: number }) {
  // The wording is split in two so a component can sit inside it; each translation must read
  // properly around that gap.
  const s = useS();
  // At a rate of 1.5 the padding becomes 9px above, 18px at the sides and 0 below.
  const scale = AutoSize.scaleRate;
  return (
    <p
      className="redeem-confirm"
      style={{ ...styles.text_style_14, color: Colours.primaryText, padding: `${6 * scale}px ${12 * scale}px 0` }}
    >
      {s.detail_redeem_confirm1}
      <span className="redeem-confirm__points" style={{ margin: `0 ${4 * scale}px` }}>
        <CommonPointsWidget points={price} iconSize={16} gap={2} textStyle={{ ...styles.text_style_14_medium, color: Colours.accent }} />
      </span>
      {s.detail_redeem_confirm2}
    </p>
  );
}
