import { Log } from '@/lib_base/logger';
import { gallerySaver } from '@/platform/gallery_saver';
import { imageCache } from '@/platform/image_cache';
import { imageCompressor } from '@/platform/image_compressor';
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
