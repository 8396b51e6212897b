import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { DeviceInfo } from '@/module_common/utils/device_info';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { flavorString } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { clock } from '@/platform/clock';
import { myGlobals } from './my_globals';
import { UpdateHandle } from './update_handle';
import { showUpdateDialog } from '../ui/update_dialog';

/** How long "Later" silences the check: a day, 3 s in the dev flavour. */
export function updateIntervalMs(): number {
  return flavorString() === 'dev' ? 3_000 : 86_400_000;
}

function lastLater(): number {
  try {
    return QorCache.getInstance().getInt(QorCacheKeys.homeDialogUpdate);
  } catch (e) {
    Log.e(`read home_dialog_update error: ${e instanceof Error ? e.message : String(e)}`);
    return 0;
  }
}

// The update check of each new tab shell; it keeps no state of its own.
export class UpdateControl {
  /** Asks whether to update and shows the dialog when an update is offered. */
  async showDialogIfNeed(context: BuildContext | null): Promise<void> {
    const later = lastLater();
    if (later > 0 && clock().nowMs() - later < updateIntervalMs()) return;
    const model = await UpdateHandle.checkUpgrade();
    if (!model || model.isNothing) return;
    const version = (await DeviceInfo.getAppVersion()) ?? '';
    showUpdateDialog(myGlobals().scaffoldKey.currentContext ?? context, model, version);
  }
}
