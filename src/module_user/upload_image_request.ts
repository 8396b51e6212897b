import { buildSetting } from '@/platform/build_settings';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { HttpError } from '@/lib_net/http_error';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { localFiles } from '@/platform/local_files';

/** The file centre's application id, a setting of the build. */
export function fileCenterAppId(): string {
  return buildSetting('VITE_FILE_CENTER_APP_ID');
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The largest photo the file centre takes; a picked photo is far below it once compressed. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/**
 * A file that may not be sent: empty, too large, or no image of a type the file centre
 * takes. Nothing was sent; it carries the refusal the file centre answers such a file with,
 * so every page shows its usual upload error.
 */
export class UploadRejectedError extends HttpError {
  constructor(message: string) {
    super('10002', message);
    this.name = 'UploadRejectedError';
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

/** The file's image type; throws UploadRejectedError for a file that may not be sent. */
export function checkUploadImage(bytes: Uint8Array): string {
  if (bytes.length === 0) throw new UploadRejectedError('the file is empty');
  if (bytes.length > UPLOAD_MAX_BYTES) throw new UploadRejectedError('the file is too large');
  const type = imageTypeOf(bytes);
  if (type === null) throw new UploadRejectedError('the file is not an image');
  return type;
}

// Uploads one image to the file centre; made anew for every call. The payload
// comes back as it is; its "url" is the address of the stored image.
export class UploadImageRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_quvex;
  }

  secret(): string {
    return SecretGroup.fileCenter();
  }

  async upload(path: string): Promise<unknown> {
    const name = fileNameOf(path);
    const file = await localFiles().readFile(path);
    // Checked here, so that no caller sends a file the check refuses.
    const type = checkUploadImage(file.bytes);
    const form = new FormData();
    form.append('app_id', fileCenterAppId());
    form.append('file', new Blob([file.bytes as BlobPart], { type }), name);
    return this.doUpload<unknown>(form);
  }
}
