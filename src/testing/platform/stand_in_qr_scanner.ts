/*
 * Lets a test play the camera: starting stores the caller's two callbacks, and the test then
 * passes codes and failures to them. The returned session only sets flags on the scanner itself,
 * where the test reads them.
 */
import type { QrScanFailure, QrScanner, QrScanSession } from '@/platform/qr_scanner';

/** A scanner whose codes and failures a test hands in. */
export class StandInQrScanner implements QrScanner {
  private onCode: ((text: string) => void) | null = null;
  private onFail: ((failure: QrScanFailure) => void) | null = null;
  paused = false;
  disposed = false;
  starts = 0;

  start(_host: HTMLElement, onCode: (text: string) => void, onFail: (failure: QrScanFailure) => void): QrScanSession {
    this.starts += 1;
    this.onCode = onCode;
    this.onFail = onFail;
    // A new start clears the flags an earlier session left, while the start count keeps growing.
    this.paused = false;
    this.disposed = false;
    return {
      pause: () => {
        this.paused = true;
        return Promise.resolve();
      },
      resume: () => {
        this.paused = false;
        return Promise.resolve();
      },
      dispose: () => {
        this.disposed = true;
      },
    };
  }

  read(text: string): void {
    // Before the first start there is no callback, and the call does nothing.
    this.onCode?.(text);
  }

  fail(failure: QrScanFailure): void {
    this.onFail?.(failure);
  }
}
