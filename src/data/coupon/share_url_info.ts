/*
 * Reads the title, description, images and jump link of a share card and writes them back under
 * the same keys, keeping absent values as null.
 */
import { asObject, readText, readTextList, type Json } from '@/lib_base/json_reader';

// The share card of a group-purchase activity.
export class ShareUrlInfo {
  urlTitle: string | null = null;
  urlDescription: string | null = null;
  /** None when the answer has no "url_images". */
  urlImages: string[] | null = null;
  appJumpUrl: string | null = null;

  static fromJson(json: unknown): ShareUrlInfo {
    const j = asObject(json, 'share url info');
    const s = new ShareUrlInfo();
    s.urlTitle = readText(j, 'url_title');
    s.urlDescription = readText(j, 'url_description');
    s.urlImages = readTextList(j, 'url_images');
    s.appJumpUrl = readText(j, 'app_jump_url');
    return s;
  }

  /**
   * The image list is copied, so a change to the result doesn't reach this object.
   */
  toJson(): Json {
    return {
      url_title: this.urlTitle,
      url_description: this.urlDescription,
      url_images: this.urlImages === null ? null : [...this.urlImages],
      app_jump_url: this.appJumpUrl,
    };
  }
}
