import { buildSetting } from '@/platform/build_settings';
import { BaseRequest2 } from '@/lib_net/base_request2';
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
    const form = new FormData();
    form.append('app_id', fileCenterAppId());
    form.append('file', new Blob([file.bytes as BlobPart], { type: file.mimeType }), name);
    return this.doUpload<unknown>(form);
  }
}
