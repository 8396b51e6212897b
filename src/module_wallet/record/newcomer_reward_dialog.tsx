/*
 * Draws a modal that explains the newcomer reward in three numbered steps and offers a button to
 * the nearby stores. The opening function pushes it onto the overlay navigator, which hands the
 * dialog its own route so that it can close itself. The button closes the dialog, unwinds the
 * pages to home and then announces the tab to show over the event bus.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import closeIcon from '@/assets/module_wallet/ic_dialog_close.png';
import headBg from '@/assets/module_wallet/ic_dialog_newcomer_bg.png';
import divider from '@/assets/module_wallet/ic_dialog_newcomer_divider.png';
import limited1 from '@/assets/module_wallet/ic_dialog_newcomer_limited_1.png';
import limited2 from '@/assets/module_wallet/ic_dialog_newcomer_limited_2.png';
import limited3 from '@/assets/module_wallet/ic_dialog_newcomer_limited_3.png';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './newcomer_reward_dialog.css';

/**
 * Travels as the index of the TabBus event; the record item test expects "tab 1".
 */
const NEARBY_TAB = 1;

/** How the newcomer reward is earned, with a way to the nearby stores. */
export function NewcomerRewardDialog({ route }: { route?: OverlayRoute }) {
  const s = useS();
  // Equals 1 at the design width; on a screen twice as wide a 36 pixel icon is drawn at 72.
  const scale = AutoSize.screenWidth / AutoSize.designWidth;
  // Does nothing when the component is rendered without a route.
  const _closeDialog = () => route?.pop();
  const toNearby = () => {
    // The order counts: the dialog goes first, and home is in front before the event asks for a
    // tab. The record item test checks that popUntil comes before the tab event.
    _closeDialog();
    QorRoutes.popUntil(null, 'home');
    EventBusUtil.fire(new TabBus(NEARBY_TAB));
  };
  // Each text doubles as the React key below. Its leading number keeps the keys distinct even if
  // two tips had the same translation.
  const items: [string, string][] = [
    [`1. ${s.newcomer_reward_dialog_tip_1}`, limited1],
    [`2. ${s.newcomer_reward_dialog_tip_2}`, limited2],
    [`3. ${s.newcomer_reward_dialog_tip_3}`, limited3],
  ];
  // The dialog is 56 scaled pixels narrower than the screen. A divider is drawn above the second
  // and third step only, hence the test for i > 0.
  return (
    <div className="newcomer-dialog" style={{ width: AutoSize.screenWidth - 56 * scale }} role="dialog" aria-modal="true">
      <button type="button" className="newcomer-dialog__close" aria-label="close" onClick={_closeDialog}>
        <img src={closeIcon} data-asset="assets/ic_dialog_close.png" alt="" width={36 * scale} height={36 * scale} />
      </button>
      <div className="newcomer-dialog__card">
        <div className="newcomer-dialog__head" style={{ backgroundImage: `url(${headBg})` }}>
          <div className="newcomer-dialog__title" style={{ fontSize: 18 * scale }}>
            {s.get_rewards_after_first_order}
          </div>
          <span className="newcomer-dialog__tag">{s.new_user_limited}</span>
        </div>
        <div className="newcomer-dialog__items">
          {items.map(([text, icon], i) => (
            <div key={text}>
              {i > 0 ? <img className="newcomer-dialog__divider" src={divider} alt="" width={4} height={18} /> : null}
              <div className="newcomer-dialog__item">
                <img src={icon} alt="" width={36 * scale} height={36 * scale} />
                <span>{text}</span>
              </div>
            </div>
          ))}
        </div>
        <div className="newcomer-dialog__tip">{s.complete_transaction_rewards}</div>
        <button type="button" className="newcomer-dialog__button" style={styles.common_gradient_decoration} onClick={toNearby}>
          {s.discover_cashback_store}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog over an 80 % black backdrop; a tap on the backdrop closes it. */
export function showNewcomerRewardDialog(): OverlayRoute {
  // The returned route lets the caller close the dialog as well.
  return OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (route) => <NewcomerRewardDialog route={route} />,
  });
}
