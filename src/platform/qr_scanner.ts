/*
 * Hands the text of QR codes seen by the back camera to a callback, through one of two scanners
 * with the same session shape. `qrScanner` chooses between them at its first call and keeps the
 * choice until `setQrScanner` replaces it. `start` returns its session at once, while the camera
 * is still being opened. The `paused` and `disposed` flags shared by its closures then decide
 * whether a late result still reaches `onCode`.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { registerTestReset } from './test_resets';

// The back camera reading QR codes into a host element. Each code read is handed to
// `onCode`; a camera that can't be had ends the session through `onFail`.
export type QrScanFailure = 'refused' | 'none';

export interface QrScanSession {
  pause(): Promise<void>;
  resume(): Promise<void>;
  dispose(): void;
}

export interface QrScanner {
  start(host: HTMLElement, onCode: (text: string) => void, onFail: (failure: QrScanFailure) => void): QrScanSession;
}

/**
 * Browsers name the reason in the error: a denied permission is a NotAllowedError and becomes
 * 'refused'. A NotFoundError, or a thrown value without a name, becomes 'none'.
 */
function failureOf(e: unknown): QrScanFailure {
  const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none';
}

/** The web: a video of the back camera, decoded frame by frame. */
const webScanner: QrScanner = {
  start(host, onCode, onFail) {
    const video = document.createElement('video');
    video.setAttribute('playsinline', 'true');
    video.muted = true;
    video.className = 'qr-scanner__video';
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    host.appendChild(video);
    let paused = false;
    let disposed = false;
    let stop: (() => void) | null = null;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      // Deferred so that the caller already holds the returned session when `onFail` runs.
      queueMicrotask(() => onFail('none'));
    } else {
      void import('@zxing/browser')
        .then(({ BrowserQRCodeReader }) =>
          new BrowserQRCodeReader().decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video, (result) => {
            // This runs for decoding attempts without a find too, hence the test of `result`.
            // Pausing stops the video but not the decoder, so the flag keeps back codes from the
            // standing frame.
            if (result && !paused && !disposed) onCode(result.getText());
          }),
        )
        .then(
          (controls) => {
            // When the session was disposed while the camera was opening, `stop` was still null
            // and `dispose` could not end the stream, so it is ended here.
            if (disposed) controls.stop();
            else stop = () => controls.stop();
          },
          (e: unknown) => {
            if (!disposed) onFail(failureOf(e));
          },
        );
    }
    return {
      pause: () => {
        paused = true;
        video.pause();
        return Promise.resolve();
      },
      resume: async () => {
        paused = false;
        // `play` rejects when the browser blocks or interrupts it; `resume` resolves all the same.
        await video.play().catch(() => undefined);
      },
      dispose: () => {
        disposed = true;
        stop?.();
        video.remove();
      },
    };
  },
};

/** Devices: the ML Kit scanner draws the camera behind the transparent web view. */
const nativeScanner: QrScanner = {
  start(_host, onCode, onFail) {
    let handle: PluginListenerHandle | null = null;
    let paused = false;
    let disposed = false;
    const run = async () => {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return onFail('none');
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return onFail('refused');
      if (disposed) return;
      handle = await BarcodeScanner.addListener('barcodesScanned', (e) => {
        // One event can carry several codes; the first one's text is handed over and the rest are
        // passed over.
        const text = e.barcodes[0]?.rawValue;
        if (text !== undefined && !paused && !disposed) onCode(text);
      });
      document.body.classList.add('barcode-scanner-active');
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    };
    run().catch(() => onFail('none'));
    return {
      pause: async () => {
        paused = true;
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
      resume: async () => {
        paused = false;
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back }).catch(() => onFail('none'));
      },
      dispose: () => {
        disposed = true;
        document.body.classList.remove('barcode-scanner-active');
        void handle?.remove();
        void BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  },
};

let current: QrScanner | null = null;

export function qrScanner(): QrScanner {
  current ??= Capacitor.isNativePlatform() ? nativeScanner : webScanner;
  return current;
}

export function setQrScanner(next: QrScanner | null): void {
  current = next;
}
// With null set, the next `qrScanner` call looks at the platform again.
registerTestReset(() => setQrScanner(null));
