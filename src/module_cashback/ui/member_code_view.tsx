/*
 * Draws either the QR code or, when there is none, a button of the same size that asks for another
 * try, with the member's number below in both cases. It keeps no state: the code comes from its
 * owner, and taps go back through the two callbacks. Error correction level H lets scanners read
 * the code although the logo hides its middle.
 */
import icCopy from '@/assets/module_order/svg/ic_copy.svg';
import roundGold from '@/assets/module_offline_rebate/common/ic_round_gold.svg';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { QrCodeView } from '@/module_common/widgets/qr_code_view';
import './member_code_view.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface MemberCodeViewProps {
  /** The code text; null when none could be made. */
  code: string | null;
  /**
   * Shown as it is; an empty string leaves the number blank but the copy button in place.
   */
  userId: string;
  onCopy: () => void;
  /**
   * Expected to lead to a new code prop; nothing changes here until one arrives.
   */
  onRetry: () => void;
}

/** The member code on its card: the QR code with the round logo, and the member's number to copy. */
export function MemberCodeView({ code, userId, onCopy, onRetry }: MemberCodeViewProps) {
  const s = useS();
  // Shared by the code and the failure button, so the card keeps its layout when one replaces the
  // other: 216 on a screen 360 wide.
  const side = AutoSize.screenWidth * 0.6;
  return (
    <div className="member-code" data-testid="member-code">
      {code ? (
        <QrCodeView data={code} size={side} level="H" margin={2} logo={roundGold} logoFraction={1 / 6} label={s.QOR_card_number} />
      ) : (
        <button
          type="button"
          className="member-code__failed"
          data-testid="member-code-failed"
          style={{ width: side, height: side }}
          onClick={onRetry}
        >
          {s.common_fail}
        </button>
      )}
      <div className="member-code__label">{`${s.QOR_card_number} : `}</div>
      <button type="button" className={`member-code__number ${TAP_AREA}`} data-testid="member-code-copy" onClick={onCopy}>
        <span className="member-code__id">{userId}</span>
        <img src={icCopy} alt="" width={16} height={16} />
      </button>
    </div>
  );
}
