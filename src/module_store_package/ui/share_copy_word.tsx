import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { clipboard } from '@/platform/clipboard';
import { SHARE_PAGE, trackClick } from '../state/track';
import './share_copy_word.css';

/** Puts a non-empty text on the clipboard, then says "Copied"; logs the tap either way. */
export async function _copyWord(text: string, skuId: string | null, copied: string): Promise<void> {
  try {
    if (text) {
      await clipboard().setText(text);
      showToast(copied);
    }
  } catch (e) {
    Log.e(`copy share text error: ${e instanceof Error ? e.message : String(e)}`);
  }
  trackClick(SHARE_PAGE, 'copy', { sku_id: skuId });
}

/** The ready-made share text with its "Copy Word" action; nothing for an empty text. */
export function ShareCopyWord({ text, skuId }: { text: string; skuId: string | null }) {
  const s = useS();
  if (!text) return null;
  return (
    <section className="share-copy-word" data-testid="share-copy-word">
      <div className="share-copy-word__text" data-testid="share-copy-text">
        {text}
      </div>
      <button
        type="button"
        className="share-copy-word__action"
        data-testid="share-copy"
        onClick={() => void _copyWord(text, skuId, s.common_copy_success)}
      >
        {s.copy_word}
      </button>
    </section>
  );
}
