import { showToast } from '@/lib_base/toast';
import type { BuildContext } from '@/module_common/widgets/build_context';

/** How long a shown toast keeps its holder busy (in, hold, out). */
const SHOWN_MS = 1700;

// The centred toast with an icon. Until the overlay toast is built, the shared toast
// stands in for it; a holder shows one message at a time.
export class IToast {
  private shown = false;

  show(_context: BuildContext | null, text: string, _isSuccess: boolean): void {
    if (this.shown) return;
    this.shown = true;
    showToast(text);
    setTimeout(() => {
      this.shown = false;
    }, SHOWN_MS);
  }
}
