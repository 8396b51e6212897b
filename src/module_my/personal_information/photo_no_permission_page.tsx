/*
 * Draws a fixed page with a picture, a hint and one button that opens the app's system settings.
 * It keeps no state and does not watch for a changed permission, so coming back from the settings
 * leaves the page as it was.
 */
import noPermission from '@/assets/module_my/ic_photo_no_permission.png';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { appSettingsPage } from '@/platform/app_settings_page';
import './photo_no_permission_page.css';

/**
 * A failure to open the settings is logged and goes no further, so the tap has no visible effect
 * then.
 */
function openAppSettings(): void {
  appSettingsPage()
    .open()
    .catch((e: unknown) => Log.e(`open app settings error :${String(e)}`));
}

/** Shown when photo access was refused: the way to the app's system settings. */
export function PhotoNoPermissionPage() {
  const s = useS();
  // One factor scales every size, which keeps the button's radius of 22 at half its height of 44
  // and its ends round.
  const u = AutoSize.scaleRate;
  return (
    <div className="photo-no-permission" data-testid="photo-no-permission-page">
      <CommonAppBar title={s.select_avatar} />
      <div className="photo-no-permission__column">
        <img src={noPermission} alt="" width={275 * u} style={{ marginTop: 40 * u }} />
        <div className="photo-no-permission__text" style={{ fontSize: 13 * u, marginTop: 10 * u }}>
          {s.allow_access_photo}
        </div>
        <button
          type="button"
          className="photo-no-permission__button"
          style={{ width: 180 * u, height: 44 * u, borderRadius: 22 * u, fontSize: 15 * u, marginTop: 40 * u }}
          onClick={openAppSettings}
        >
          {s.to_authorize}
        </button>
      </div>
    </div>
  );
}
