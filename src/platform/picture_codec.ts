// Decodes a picture and encodes its pixels anew, so that only a picture leaves the
// device: whatever else a file carried (markup, a program, trailing data) is not in
// the copy. The web form decodes with the browser's image decoder and draws on a
// canvas; JPEG stays JPEG, every other picture becomes PNG (its transparency kept).
export interface EncodedPicture {
  bytes: Uint8Array;
  mimeType: string;
}

export interface PictureCodec {
  /** The picture encoded anew; null when the bytes don't decode as a picture. */
  reencode(bytes: Uint8Array, mimeType: string): Promise<EncodedPicture | null>;
}

// A JPEG copy takes the first quality that keeps it no larger than the file it replaces,
// so a photo compressed before its upload doesn't grow again here.
const JPEG_QUALITIES = [0.92, 0.8, 0.65, 0.5];

const web: PictureCodec = {
  async reencode(bytes, mimeType) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
    } catch {
      return null;
    }
    try {
      if (bitmap.width === 0 || bitmap.height === 0) return null;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      const type = mimeType === 'image/jpeg' ? 'image/jpeg' : 'image/png';
      let blob: Blob | null = null;
      for (const quality of type === 'image/jpeg' ? JPEG_QUALITIES : [1]) {
        blob = await canvas.convertToBlob({ type, quality });
        if (blob.size <= bytes.length) break;
      }
      if (!blob) return null;
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || type };
    } finally {
      bitmap.close();
    }
  },
};

let current: PictureCodec = web;

export function pictureCodec(): PictureCodec {
  return current;
}

export function setPictureCodec(next: PictureCodec | null): void {
  current = next ?? web;
}
