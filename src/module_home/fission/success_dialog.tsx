/*
 * Shows the newcomer reward after a redeemed code, as a card on the overlay stack.
 * showSuccessDialog pushes a route and waits for its result; the card receives that same route, so
 * its button can close the dialog it sits in. The reward text is read from the remote
 * configuration while the card renders, not passed in by the caller. Both ways of closing complete
 * the same promise, and only the button also runs onCheck, so a caller that must tell them apart
 * has to do it there.
 */
import pointsCoin from '@/assets/module_common/ic_points_hd.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './success_dialog.css';

export const FISSION_NEWCOMER_REWARD = 'fission_newcomer_reward';

/** The newcomer reward of the start-up configuration; "" when it has none. */
export function newcomerReward(): string {
  // The map may hold values of other types. The text '5.000' is shown with its separator as
  // configured, while a number such as 5000 would give an empty reward instead of being formatted.
  const v = QorRemoteConfig.configMap.get(FISSION_NEWCOMER_REWARD);
  return typeof v === 'string' ? v : '';
}

/**
 * The path is drawn on a 24 by 24 grid and scaled to the given size, so the shape stays the same
 * at 22 and 14 units.
 */
function Star({ size, colour }: { size: number; colour: string }) {
  return (
    <svg className="success-dialog__star" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 1.5l3.1 6.9 7.4.7-5.6 5 1.7 7.4L12 17.6l-6.6 3.9 1.7-7.4-5.6-5 7.4-.7z" fill={colour} />
    </svg>
  );
}

/**
 * Lengths are design units times the screen's scale rate: at 1.5 the 300 wide card becomes 450.
 * The coin row is pulled up by 44 units into the head, whose bottom padding is 56, which leaves 12
 * units between the subtitle block and the coins. Changing one of these two numbers calls for
 * checking the other.
 */
function SuccessDialogCard({ route, onCheck }: { route: OverlayRoute; onCheck: () => void }) {
  const s = useS();
  const u = AutoSize.scaleRate;
  return (
    <div className="success-dialog" role="dialog" aria-modal="true" style={{ width: 300 * u, borderRadius: 16 * u }}>
      <div className="success-dialog__head" style={{ padding: `${24 * u}px ${20 * u}px ${56 * u}px` }}>
        <div style={{ ...styles.text_style_20_bold, color: '#FFFFFF' }}>{s.congratulations}</div>
        <div className="success-dialog__subtitle" style={{ ...styles.text_style_14, marginTop: 6 * u }}>
          {s.successfully_redeemed_newcomer_reward}
        </div>
      </div>
      <div className="success-dialog__coins" style={{ marginTop: -44 * u }}>
        <Star size={22 * u} colour={argb(0xffff7c18)} />
        <img src={pointsCoin} alt="" width={86 * u} height={86 * u} />
        <Star size={14 * u} colour={argb(0xffffc83a)} />
      </div>
      <div className="success-dialog__reward" style={{ marginTop: 8 * u }}>
        <span style={{ ...styles.text_style_24_bold, color: argb(0xfffd0806) }}>{s.share_to_earn_points(newcomerReward())}</span>
        <span className="success-dialog__tag" style={{ ...styles.text_style_10_medium }}>
          {s.common_pending}
        </span>
      </div>
      <div className="success-dialog__desc" style={{ ...styles.text_style_12, padding: `${8 * u}px ${24 * u}px 0` }}>
        {s.fission_redeem_desc}
      </div>
      <button
        type="button"
        className="success-dialog__button"
        style={{
          ...styles.common_gradient_decoration,
          ...styles.text_style_16_medium,
          height: 44 * u,
          margin: `${20 * u}px ${24 * u}px ${24 * u}px`,
        }}
        onClick={() => {
          // The dialog is popped first, so a page opened by onCheck does not come up beneath it.
          // onCheck still starts within this click, before the code awaiting the route's result
          // resumes.
          route.pop();
          onCheck();
        }}
      >
        {s.check}
      </button>
    </div>
  );
}

/**
 * The newcomer reward dialog over a black 80 % barrier; a barrier tap closes it
 * without onCheck. Completes when the dialog closes.
 */
export async function showSuccessDialog(_context: BuildContext | null, onCheck: () => void): Promise<void> {
  // In the barrier colour the top byte 0xcc is 204 of 255, which is the 80 %.
  const route = OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (r) => <SuccessDialogCard route={r} onCheck={onCheck} />,
  });
  await route.result;
}
