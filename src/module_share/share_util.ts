import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { shareService } from '@/platform/share';

/** The channel the system share sheet answers. */
export const SYSTEM_CHANNEL = 'system';

// Sharing a link. Until the sheet of configured channels exists, the system's own
// share (or a copied link) stands in for it as the one channel "system".
export const ShareUtil = {
  async showShare(
    _context: BuildContext | null,
    { url, onPressCallBack }: { url: string; onPressCallBack?: (channel: string) => void },
  ): Promise<void> {
    try {
      const outcome = await shareService().share({ url });
      if (outcome === 'cancelled') return;
      if (outcome === 'copied') showToast(S.current.common_copy_success);
      Sensors.instance.click('share', { channel: SYSTEM_CHANNEL });
      onPressCallBack?.(SYSTEM_CHANNEL);
    } catch (e) {
      Log.e(`share error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
