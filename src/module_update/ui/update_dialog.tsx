/*
 * Shows the new-version dialog as an overlay route and handles its buttons. showUpdateDialog
 * pushes the route, and the navigator's build callback hands that route to UpdateDialog, so
 * "Later" can close it. "Later" also stores the time that the update check reads to stay silent
 * for a while; "Update now" leaves the dialog open and stores nothing. Whether the model is forced
 * decides the buttons, the tip, the heights and the back key.
 */
import headImage from '@/assets/module_update/dialog_head.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { Log } from '@/lib_base/logger';
import { clock } from '@/platform/clock';
import type { UpdateModel } from '../model/update_model';
import './update_dialog.css';

export interface UpdateDialogProps {
  model: UpdateModel;
  /** The installed version. */
  version: string;
  /**
   * The dialog's own route, which "Later" pops.
   */
  route: OverlayRoute;
}

/**
 * Catches its own failures, because the button's handler does not wait for it.
 */
async function openUpdate(url: string | null): Promise<void> {
  try {
    // A null or empty address takes the same path as a failed launch: a log entry and a toast.
    if (!url) throw new Error('no update address');
    await launchUrl(url);
  } catch (e) {
    Log.e(`open update error : ${e instanceof Error ? e.message : String(e)}`);
    showToast(S.current.some_goes_wrong);
  }
}

function later(route: OverlayRoute): void {
  // The save is not awaited, so the dialog closes at once. If saving fails, that is only logged,
  // and the next check may ask again. The time is cut to whole milliseconds because an integer is
  // stored.
  QorCache.getInstance()
    .setInt(QorCacheKeys.homeDialogUpdate, Math.trunc(clock().nowMs()))
    .catch((e: unknown) => Log.e(`save home_dialog_update error: ${String(e)}`));
  route.pop();
}

/** The new-version dialog: versions, the release description, "Update now" and, unless forced, "Later". */
export function UpdateDialog({ model, version, route }: UpdateDialogProps) {
  const s = useS();
  const forced = model.isForce;
  // The other widths follow from this one: a screen 400 wide gives 336, and a title box of 221.76
  // by 60.48.
  const width = AutoSize.screenWidth * 0.84;
  return (
    <div
      className={`update-dialog${forced ? ' update-dialog--forced' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={s.update_new_version}
      style={{ width, height: forced ? 420 : 465 }}
    >
      <div className="update-dialog__card" style={{ height: forced ? 330 : 340 }}>
        <div className="update-dialog__scroll">
          <p className="update-dialog__versions">
            {`${s.update_current_version} : ${version}`}
            <br />
            {`${s.update_latest_version} : ${model.newVersion ?? ''}`}
          </p>
          {forced ? <p className="update-dialog__tip">{s.update_upgrade_tip}</p> : null}
          <p className="update-dialog__heading">{`${s.update_description} :`}</p>
          <p className="update-dialog__description">{model.description ?? ''}</p>
        </div>
        <div className="update-dialog__buttons">
          <button type="button" className="update-dialog__now" onClick={() => void openUpdate(model.url)}>
            {s.update_now}
          </button>
          {forced ? null : (
            <button type="button" className="update-dialog__later" onClick={() => later(route)}>
              {s.update_later}
            </button>
          )}
        </div>
      </div>
      <img className="update-dialog__head" src={headImage} alt="" style={{ width }} />
      <div className="update-dialog__title" style={{ width: width * 0.66, height: width * 0.18 }}>
        {s.update_new_version}
      </div>
    </div>
  );
}

/**
 * Opens the dialog over a black 50 % layer that a tap beside it does not close. The back
 * key closes an optional dialog (storing nothing) and does nothing to a forced one.
 */
export function showUpdateDialog(_context: BuildContext | null, model: UpdateModel, version: string): OverlayRoute {
  const forced = model.isForce;
  // For a forced update the back handler is a function that does nothing, which swallows the key;
  // undefined leaves the navigator's own handling in place, and that closes the dialog.
  return OverlayNavigator.instance.push({
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: false,
    onBack: forced ? () => undefined : undefined,
    build: (route) => <UpdateDialog model={model} version={version} route={route} />,
  });
}
