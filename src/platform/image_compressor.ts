import { localFiles } from './local_files';

// Re-encodes a picked photo. Paths are those of the local files seam. `size` reads a
// file's length; `compressAndGetFile` writes a re-encoded copy at a quality (0-100)
// and scale (percent) and answers its path.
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

let copies = 0;

/** Where the copy of a file goes: its name with the ".jpg" ending, in a folder of its own. */
function copyPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '') || 'image';
  return `compressed/${++copies}/${name}.jpg`;
}

// The web form draws the picture on a canvas and encodes it as JPEG; a file the
// browser can't decode as a picture fails.
const web: ImageCompressor = {
  async size(path) {
    return (await localFiles().readFile(path)).bytes.length;
  },
  async compressAndGetFile(path, { quality, scalePercent }) {
    const file = await localFiles().readFile(path);
    const bitmap = await createImageBitmap(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const w = Math.max(1, Math.round((bitmap.width * scalePercent) / 100));
    const h = Math.max(1, Math.round((bitmap.height * scalePercent) / 100));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return localFiles().writeFile(copyPath(path), new Uint8Array(await blob.arrayBuffer()), 'image/jpeg');
  },
};

let current: ImageCompressor = web;

export function imageCompressor(): ImageCompressor {
  return current;
}

export function setImageCompressor(next: ImageCompressor | null): void {
  current = next ?? web;
}
