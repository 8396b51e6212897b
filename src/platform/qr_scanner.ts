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

// Between two reads of the camera's picture.
const WEB_SCAN_INTERVAL_MS = 250;

/**
 * The web: a video of the back camera, its current picture read every quarter second. The
 * picture is read at its size of the moment (a camera can start small and switch), and a
 * picture that can't be read is skipped, whatever the reason: only the camera can end a session.
 */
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
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopStream = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      video.srcObject = null;
    };
    // The camera is asked for last, once nothing else can fail: it is never left on unused.
    const run = async () => {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return onFail('none');
      const canvas = document.createElement('canvas');
      const g = canvas.getContext('2d', { willReadFrequently: true });
      if (!g) return onFail('none');
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      const reader = new BrowserQRCodeReader();
      if (disposed) return;
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (disposed) return stopStream();
      video.srcObject = stream;
      const read = () => {
        if (disposed) return;
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (!paused && w > 0 && h > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          if (canvas.width !== w || canvas.height !== h) Object.assign(canvas, { width: w, height: h });
          let text: string | null = null;
          try {
            g.drawImage(video, 0, 0, w, h);
            text = reader.decodeFromCanvas(canvas).getText();
          } catch {
            // No code in this picture, or one that can't be read yet.
          }
          if (text !== null) onCode(text);
        }
        timer = setTimeout(read, WEB_SCAN_INTERVAL_MS);
      };
      read();
      // Autoplay of a muted inline video is allowed; a refusal leaves the last picture, still read.
      await video.play().catch(() => undefined);
    };
    run().catch((e: unknown) => {
      if (!disposed) onFail(failureOf(e));
    });
    return {
      pause: () => {
        paused = true;
        video.pause();
        return Promise.resolve();
      },
      resume: async () => {
        paused = false;
        await video.play().catch(() => undefined);
      },
      dispose: () => {
        disposed = true;
        clearTimeout(timer);
        stopStream();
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
