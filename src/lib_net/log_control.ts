import { showToast } from '@/lib_base/toast';
import { DioManager } from '@/lib_net/dio_manager';

const WINDOW_MS = 3000;

// The hidden switch of verbose and request logging: six blank searches, each less
// than 3 s after the one before. It never switches logging off.
export class LogControl {
  count = 0;
  readonly threshold = 6;
  private timer: ReturnType<typeof setTimeout> | null = null;

  click(): void {
    this.count++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.count < this.threshold) {
      this.timer = setTimeout(() => {
        this.count = 0;
        this.timer = null;
      }, WINDOW_MS);
      return;
    }
    this.count = 0;
    DioManager.instance.enableLog = true;
    showToast('open');
  }

  /** The owning page is gone: drop the pending reset. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
