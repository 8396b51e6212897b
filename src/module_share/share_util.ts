import { debugPrint } from '@/lib_base/debug_print';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { registerTestReset } from '@/platform/test_resets';

export interface ShowShareOptions {
  /** The page of the share domain the link opens. */
  path?: string | null;
  referralCode?: string | null;
  title?: string | null;
  imageUrl?: string | null;
}

// The share sheet. Until it is built a share is recorded and logged.
export class ShareUtil {
  private static _shown: ShowShareOptions[] = [];

  /** Every share asked for so far. */
  static get shown(): readonly ShowShareOptions[] {
    return ShareUtil._shown;
  }

  static showShare(_context: BuildContext | null, options: ShowShareOptions): void {
    ShareUtil._shown.push({ ...options });
    debugPrint(`share ${options.path ?? ''}`);
  }
}

export function resetShareUtilForTests(): void {
  (ShareUtil as unknown as { _shown: ShowShareOptions[] })._shown = [];
}
registerTestReset(resetShareUtilForTests);
