import type { BackButtonService } from '@/platform/back_button';

/** Test form: `press()` runs the handlers, newest first, until one uses it. */
export class ManualBackButton implements BackButtonService {
  private handlers: (() => boolean)[] = [];
  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  press(): boolean {
    return [...this.handlers].reverse().some((h) => h());
  }
}
