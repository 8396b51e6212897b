import { keep, PhotoAccessDeniedException, type ImagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker';

export type PickOutcome = 'picked' | 'cancelled' | 'refused';

/** A PNG of one pixel: a picture a browser decodes. */
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Test form: answers the outcome set, picking `file` (a PNG of one pixel unless set), whatever the source. */
export class StandInImagePicker implements ImagePicker {
  outcome: PickOutcome = 'picked';
  file: { bytes: Uint8Array; name: string; mimeType: string } = {
    bytes: PIXEL_PNG,
    name: 'IMG_0001.png',
    mimeType: 'image/png',
  };
  calls = 0;
  /** The source of each call, in order. */
  sources: ImageSource[] = [];

  async pickImage(source: ImageSource = 'gallery'): Promise<PickedImage | null> {
    this.calls++;
    this.sources.push(source);
    if (this.outcome === 'cancelled') return null;
    if (this.outcome === 'refused') throw new PhotoAccessDeniedException();
    return keep(this.file.bytes, this.file.name, this.file.mimeType);
  }
}
