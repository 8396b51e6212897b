/*
 * Appends each requested style to a list, in call order, and applies none.
 */
import type { StatusBarService, SystemOverlayStyle } from '@/platform/status_bar';

/** Test form: records each style. */
export class RecordingStatusBar implements StatusBarService {
  readonly styles: SystemOverlayStyle[] = [];
  setSystemUIOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    // A shallow copy keeps the record apart from the caller's object.
    this.styles.push({ ...style });
    return Promise.resolve();
  }
}
