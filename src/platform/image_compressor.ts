// Re-encodes a picked photo. Paths are the platform's file references (object
// URLs on the web). `size` reads a file's length; `compressAndGetFile` writes a
// re-encoded copy at a quality (0-100) and scale (percent) and answers its path.
export interface CompressOptions {
  quality: number;
  scalePercent: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  size(path: string): Promise<number>;
  compressAndGetFile(path: string, options: CompressOptions): Promise<string | null>;
}

const web: ImageCompressor = {
  async size(path) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}`);
    return (await res.blob()).size;
  },
  async compressAndGetFile(path, { quality, scalePercent }) {
    const bitmap = await createImageBitmap(await (await fetch(path)).blob());
    const w = Math.max(1, Math.round((bitmap.width * scalePercent) / 100));
    const h = Math.max(1, Math.round((bitmap.height * scalePercent) / 100));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return URL.createObjectURL(blob);
  },
};

let current: ImageCompressor = web;

export function imageCompressor(): ImageCompressor {
  return current;
}

export function setImageCompressor(next: ImageCompressor | null): void {
  current = next ?? web;
}
