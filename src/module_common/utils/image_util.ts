import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { gallerySaver } from '@/platform/gallery_saver';
import { imageCache } from '@/platform/image_cache';
import { imageCompressor } from '@/platform/image_compressor';
import { pictureCodec } from '@/platform/picture_codec';
import { storagePermission } from '@/platform/storage_permission';

const KIB = 1024;
// Upper bound (inclusive) of a size band and its quality.
const QUALITY_BANDS: [number, number][] = [
  [256 * KIB, 100],
  [512 * KIB, 90],
  [1024 * KIB, 80],
  [2048 * KIB, 70],
  [4096 * KIB, 60],
];
export const COMPRESS_FROM_BYTES = 200 * KIB;

export function compressQuality(bytes: number): number {
  return QUALITY_BANDS.find(([max]) => bytes <= max)?.[1] ?? 50;
}

function fileName(url: string): string {
  const last = url.split('?')[0].split('#')[0].split('/').pop() ?? '';
  return last || `image_${Date.now()}.jpg`;
}

/** The largest picture the file centre takes; a picked photo is far below it once compressed. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** A file that is no picture of a type the file centre takes, or too large; its message is the user's. */
export class PictureRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefusedError';
  }
}

const startsWith = (bytes: Uint8Array, at: number, sig: number[]) => sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The image type the bytes are, by their signature (whatever the name or the type the
 * picker gave): JPEG, PNG, GIF or WebP; null for anything else.
 */
export function imageTypeOf(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  return null;
}

const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The file name for a picture of this type: the name's stem with the type's own ending. */
export function pictureFileName(name: string, type: string): string {
  const stem = name.replace(/\.[^.]*$/, '') || 'image';
  return `${stem}.${EXTENSION[type] ?? 'jpg'}`;
}

export const ImageUtil = {
  /** Whether the app may write to the gallery, asking the user first when not yet granted. */
  async requestImagePermission(): Promise<boolean> {
    const permission = storagePermission();
    if ((await permission.status()) === 'granted') return true;
    return (await permission.request()) === 'granted';
  },

  /** Saves the picture at url (from the image cache) to the gallery; false on any failure. */
  async saveImage(url: string | null | undefined): Promise<boolean> {
    try {
      if (!url) throw new Error('image is null!');
      const bytes = await imageCache().getSingleFile(url);
      const result = await gallerySaver().saveImage(bytes, fileName(url));
      if (!result) throw new Error('image save failed');
      return true;
    } catch (e) {
      Log.e(`sava image failed ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },

  /**
   * The picture to send in place of a file: decoded and encoded anew (so nothing but the
   * picture goes), named and typed after the copy. Refuses a file that doesn't decode as a
   * JPEG, PNG, GIF or WebP, and a file or copy over the upload limit.
   */
  async pictureForUpload(bytes: Uint8Array, name: string): Promise<File> {
    if (bytes.length > UPLOAD_MAX_BYTES) throw new PictureRefusedError(S.current.upload_too_large);
    const type = imageTypeOf(bytes);
    if (type === null) throw new PictureRefusedError(S.current.upload_not_a_picture);
    const copy = await pictureCodec().reencode(bytes, type);
    // The copy's own bytes decide its type, as the file centre reads them.
    const copyType = copy && imageTypeOf(copy.bytes);
    if (!copy || copyType === null) throw new PictureRefusedError(S.current.upload_not_a_picture);
    if (copy.bytes.length > UPLOAD_MAX_BYTES) throw new PictureRefusedError(S.current.upload_too_large);
    return new File([copy.bytes as BlobPart], pictureFileName(name, copyType), { type: copyType });
  },

  /** The photo to upload: itself under 200 KiB, else a copy halved in size and re-encoded. */
  async compressImage(path: string): Promise<string> {
    const compressor = imageCompressor();
    const size = await compressor.size(path);
    if (size < COMPRESS_FROM_BYTES) return path;
    try {
      const out = await compressor.compressAndGetFile(path, {
        quality: compressQuality(size),
        scalePercent: 50,
        minWidth: 0,
        minHeight: 0,
      });
      return out ?? path;
    } catch (e) {
      Log.e(`compress image failed ${e instanceof Error ? e.message : String(e)}`);
      return path;
    }
  },
};
