import { buildSetting } from '@/platform/build_settings';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { HttpError } from '@/lib_net/http_error';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { localFiles } from '@/platform/local_files';
import { ImageUtil, PictureRefusedError } from '@/module_common/utils/image_util';

/** The file centre's application id, a setting of the build. */
export function fileCenterAppId(): string {
  return buildSetting('VITE_FILE_CENTER_APP_ID');
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A file that may not be sent: no picture of a type the file centre takes, or too large.
 * Nothing was sent; it carries the refusal the file centre answers such a file with, and
 * its text is the localised message every page shows.
 */
export class UploadRejectedError extends HttpError {
  constructor(message: string) {
    super('10002', message);
    this.name = 'UploadRejectedError';
  }

  override toString(): string {
    return this.message;
  }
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
    const file = await localFiles().readFile(path);
    // Made here, so that no caller sends anything but a decoded picture.
    let picture: File;
    try {
      picture = await ImageUtil.pictureForUpload(file.bytes, fileNameOf(path));
    } catch (e) {
      throw e instanceof PictureRefusedError ? new UploadRejectedError(e.message) : e;
    }
    const form = new FormData();
    form.append('app_id', fileCenterAppId());
    form.append('file', picture, picture.name);
    return this.doUpload<unknown>(form);
  }
}
