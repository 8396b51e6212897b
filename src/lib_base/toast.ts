import { toastService } from '@/platform/toast';

/** A short toast centred on the screen. */
export function showToast(message: string): void {
  toastService().show(message);
}
