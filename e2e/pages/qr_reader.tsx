import { BrowserQRCodeReader } from '@zxing/browser';
import { DecodeHintType } from '@zxing/library';

// Reads the QR code in a picture as a till's scanner would: `readQr(base64 PNG)` gives its text.
declare global {
  interface Window {
    readQr(png: string): Promise<string>;
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = src;
  });
}

window.readQr = async (png) => {
  const img = await loadImage(`data:image/png;base64,${png}`);
  const reader = new BrowserQRCodeReader(new Map([[DecodeHintType.TRY_HARDER, true]]));
  let last: unknown = null;
  // A scanner sees the code softened, with a white border, from nearer or farther away.
  for (let step = 0; step <= 32; step++) {
    const scale = 0.4 + step * 0.05;
    const pad = 40;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(img.width * scale) + 2 * pad;
    canvas.height = Math.round(img.height * scale) + 2 * pad;
    const g = canvas.getContext('2d')!;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, pad, pad, img.width * scale, img.height * scale);
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error('no QR code found');
};
document.body.dataset.ready = 'true';
