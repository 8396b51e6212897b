import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { clipboard } from '@/platform/clipboard';

/** Puts the text on the clipboard; the toast tells "done" only once the write succeeded. */
export async function copyText(text: string, doneText: string): Promise<boolean> {
  try {
    await clipboard().setText(text);
    showToast(doneText);
    return true;
  } catch (e) {
    Log.e(`copy error: ${e instanceof Error ? e.message : String(e)}`);
    showToast(S.current.common_fail);
    return false;
  }
}
