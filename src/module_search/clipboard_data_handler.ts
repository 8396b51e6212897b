import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { remoteConfig } from '@/platform/remote_config';

// The prompt that offers to search a copied text. Only its switch is read so far; the
// clipboard itself is not read until the prompt is built.
export class ClipboardDataHandler {
  static isShow = false;

  /** "is_show" of the remote key "clipboard_config"; a value that can't be read is off. */
  static init(): void {
    try {
      const config: unknown = JSON.parse(remoteConfig().getString('clipboard_config'));
      ClipboardDataHandler.isShow = (config as { is_show?: unknown } | null)?.is_show === true;
    } catch {
      ClipboardDataHandler.isShow = false;
    }
  }

  static checkClipboard(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }
}

export function resetClipboardDataHandlerForTests(): void {
  ClipboardDataHandler.isShow = false;
}
registerTestReset(resetClipboardDataHandlerForTests);
