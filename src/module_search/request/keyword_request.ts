import { Log } from '@/lib_base/logger';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { firebaseStorage } from '@/platform/firebase_storage';
import { KeyWordItem } from '../model/keyword_item';

export const KEYWORD_VERSION_PATH = '/o2oms/o2oms-gateway/base-search/v1/data_version/query';
/** The keyword file is read up to 20 MiB; a larger one is refused. */
export const MAX_KEYWORD_FILE_BYTES = 20 * 1024 * 1024;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The keyword file's elements in file order; throws on anything but UTF-8 JSON text of a list of {"k", "t"} texts. */
export function parseKeywordFile(bytes: Uint8Array): KeyWordItem[] {
  if (bytes.length === 0) throw new Error('the keyword file is empty');
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('the keyword file is not a list');
  return json.map((e: unknown) => KeyWordItem.fromJson(e));
}

// The keyword service of the store-services group: the published data version, and the file.
export class KeyWordRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /** The envelope's payload as it came ({"version", "storage_file_url"} when the service is sound). */
  getKeyWordVersion(): Promise<unknown> {
    return this.doPost<unknown>(KEYWORD_VERSION_PATH, { data: { data_type: 'search_keyword' } });
  }

  /** The file's keywords; null (logged) when the download or the parsing failed. Never fails. */
  async getKeywordList(storageFileUrl: string): Promise<KeyWordItem[] | null> {
    try {
      const storage = firebaseStorage();
      const bytes = await storage.getBytes(storage.ref(storageFileUrl), MAX_KEYWORD_FILE_BYTES);
      return parseKeywordFile(new Uint8Array(bytes));
    } catch (e) {
      Log.e(`getKeywordList error: ${errorText(e)}`);
      return null;
    }
  }
}
