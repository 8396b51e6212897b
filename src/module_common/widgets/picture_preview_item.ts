import { isJsonObject } from '@/lib_base/json_reader';

// One picture of the full-screen preview, with its optional caption.
export class PicturePreviewItem {
  constructor(
    readonly url: string,
    readonly desc: string | null = null,
  ) {}

  /** An item handed over by route: a PicturePreviewItem or a {url, desc} map; null otherwise. */
  static from(value: unknown): PicturePreviewItem | null {
    if (value instanceof PicturePreviewItem) return value;
    if (!isJsonObject(value) || typeof value.url !== 'string') return null;
    return new PicturePreviewItem(value.url, typeof value.desc === 'string' ? value.desc : null);
  }
}
