import type { BuildContext } from '@/module_common/widgets/build_context';

// The update check of each new tab shell; the check and its dialog are not built yet.
export class UpdateControl {
  showDialogIfNeed(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }
}
