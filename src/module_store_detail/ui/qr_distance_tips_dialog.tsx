/*
 * Shows the dialog for a user who is too far from the store and reports which way they chose. It
 * is pushed as an overlay route, and that route is handed to the dialog so its buttons can close
 * it. Both choices go through one helper that ends in the caller's callback, while the close
 * picture leaves the callback uncalled.
 */
import closeIcon from '@/assets/module_offline_rebate/nearby/ic_close.png';
import settingsIcon from '@/assets/module_offline_rebate/nearby/ic_location_settings.png';
import tipsIcon from '@/assets/module_offline_rebate/nearby/ic_location_tips.svg';
import { useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { STORE_PAGE, trackClick } from '@/module_store_detail/state/track';
import './qr_distance_tips_dialog.css';

/** What the far-away dialog was closed with. */
export enum Click {
  Navigation = 'Navigation',
  /**
   * The QR entry compares against Navigation alone and opens the code for the other value, so a
   * third member would open the code too.
   */
  ToQrCode = 'ToQrCode',
}

/** The user is far from the store: navigate there, or show the code all the same. */
export function QrDistanceTipsDialog({ call, route }: { call: (click: Click) => void; route: OverlayRoute }) {
  const s = useS();
  const w = (x: number) => AutoSize.scaleByWidth(x);
  // The order matters: the dialog is popped before the callback runs, because the callback may
  // push a page of its own and the pop must not come after that.
  const choose = (mid: string, click: Click) => {
    route.pop();
    trackClick(STORE_PAGE, mid);
    call(click);
  };
  return (
    <div
      className="qr-tips"
      role="dialog"
      aria-modal="true"
      data-testid="qr-distance-dialog"
      style={{ width: w(320), borderRadius: w(10) }}
    >
      <button
        type="button"
        className="qr-tips__close"
        aria-label="close"
        data-testid="qr-distance-close"
        onClick={() => {
          // Closing is tracked but makes no choice, so neither the map nor the code opens.
          trackClick(STORE_PAGE, 'location_pop_close');
          route.pop();
        }}
      >
        <img src={closeIcon} alt="" width={24} height={24} />
      </button>
      <img src={settingsIcon} alt="" width={w(120)} height={w(104)} />
      <div className="qr-tips__title">{s.distance_dialog_title}</div>
      <div className="qr-tips__text">{s.distance_dialog_tips}</div>
      <button
        type="button"
        className="qr-tips__navigate"
        data-testid="qr-distance-navigate"
        onClick={() => choose('location_pop_navigate', Click.Navigation)}
      >
        <img src={tipsIcon} alt="" width={w(20)} height={w(20)} />
        {s.navigation_to_store}
      </button>
      <button
        type="button"
        className="qr-tips__continue"
        data-testid="qr-distance-continue"
        onClick={() => choose('location_pop_continue', Click.ToQrCode)}
      >
        {s.to_qr_code}
      </button>
    </div>
  );
}

export function showQrDistanceTipsDialog(call: (click: Click) => void): void {
  OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    // The callback fires at most for the two choice buttons; callers must not rely on it to learn
    // that the dialog has gone.
    build: (route) => <QrDistanceTipsDialog route={route} call={call} />,
  });
}
