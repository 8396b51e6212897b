import type { EncodedPicture, PictureCodec } from '@/platform/picture_codec';

/**
 * Test form: a file decodes unless `decodes` says no, and its copy is the same bytes
 * under the type the caller read from them (jsdom and Node have no image decoder).
 */
export class StandInPictureCodec implements PictureCodec {
  decodes: (bytes: Uint8Array) => boolean = () => true;
  readonly calls: { bytes: Uint8Array; mimeType: string }[] = [];

  reencode(bytes: Uint8Array, mimeType: string): Promise<EncodedPicture | null> {
    this.calls.push({ bytes, mimeType });
    return Promise.resolve(this.decodes(bytes) ? { bytes, mimeType } : null);
  }
}
