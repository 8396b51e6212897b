/*
 * Shows a dialog that sends the user to the system's location settings. `showGpsSettingDialog`
 * pushes it on the shared overlay navigator, and the route handed back to the dialog is what its
 * buttons use to close it. Nothing here starts a new locating run afterwards.
 */
import closeIcon from '@/assets/module_offline_rebate/nearby/ic_close.png';
import settingsPicture from '@/assets/module_offline_rebate/nearby/ic_location_settings.png';
import { useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { locationService } from '@/platform/location';
import './gps_setting_dialog.css';

const du = (x: number) => AutoSize.scaleByWidth(x);

/** Asks the user to switch the device's location service on. */
export function GpsSettingDialog({ route }: { route?: OverlayRoute }) {
  const s = useS();
  return (
    <div className="gps-setting-dialog" role="dialog" aria-modal="true" style={{ width: du(320) }}>
      <button type="button" className="gps-setting-dialog__close" aria-label="close" onClick={() => route?.pop()}>
        <img src={closeIcon} alt="" width={24} height={24} />
      </button>
      <img className="gps-setting-dialog__picture" src={settingsPicture} alt="" width={150} height={130} />
      <div className="gps-setting-dialog__title">{s.open_location_title}</div>
      <div className="gps-setting-dialog__tips">{s.open_location_tips}</div>
      <button type="button" className="gps-setting-dialog__button" onClick={() => GpsSettingDialog._goSystemSettings(route)}>
        {s.go_turn_on}
      </button>
    </div>
  );
}

/** Closes the dialog, then opens the system's location settings. */
GpsSettingDialog._goSystemSettings = function _goSystemSettings(route: OverlayRoute | undefined): void {
  // Without a route nothing is closed, but the settings still open. A rejected request to open
  // them is swallowed, so the user gets no message and no unhandled rejection arises.
  route?.pop();
  void locationService()
    .openLocationSettings()
    .catch(() => false);
};

/** Shows the dialog over a black 80 % barrier; not awaited by the caller. */
export function showGpsSettingDialog(_context: BuildContext | null): OverlayRoute {
  // The context isn't used, so callers may pass null. The alpha byte 0xcc is 204, and 204 / 255 =
  // 0.8 gives the barrier's opacity.
  return OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (route) => <GpsSettingDialog route={route} />,
  });
}
