import { keep, PhotoAccessDeniedException, type ImagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker';

export type PickOutcome = 'picked' | 'cancelled' | 'refused';

/** Test form: answers the outcome set, picking `file` (a small PNG unless set), whatever the source. */
export class StandInImagePicker implements ImagePicker {
  outcome: PickOutcome = 'picked';
  file: { bytes: Uint8Array; name: string; mimeType: string } = {
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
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
