import { Log } from '@/lib_base/logger';
import { remoteConfig } from '@/platform/remote_config';

export const HOME_QUESTIONNAIRE_DATA = 'home_questionnaire_data';

type JsonMap = Record<string, unknown>;

// The questionnaire's customer-chat address from remote configuration; the web view hands
// navigations to it to the customer chat.
export class HomeQuestionnaireHandler {
  private constructor() {}

  /** The decoded remote value; none when it is empty. Throws when it is not a JSON object. */
  static getConfig(): JsonMap | null {
    const text = remoteConfig().getString(HOME_QUESTIONNAIRE_DATA);
    if (!text) return null;
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError(`${HOME_QUESTIONNAIRE_DATA} is not a JSON object`);
    return json as JsonMap;
  }

  /** "questionnaire_chat_url" of the value; none when unset, empty or unreadable. */
  static chatUrl(): string | null {
    let config: JsonMap | null;
    try {
      config = HomeQuestionnaireHandler.getConfig();
    } catch (e) {
      Log.e(`get home questionnaire data error : ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    const url = config?.questionnaire_chat_url;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  /**
   * Whether a web address is a page of the chat address: the same origin, and its path the
   * chat address's path or below it.
   */
  static isChatAddress(address: string, chatUrl: string): boolean {
    let target: URL;
    let chat: URL;
    try {
      target = new URL(address);
      chat = new URL(chatUrl);
    } catch {
      return false;
    }
    if (!/^https?:$/.test(chat.protocol) || target.origin !== chat.origin) return false;
    const base = chat.pathname;
    if (target.pathname === base || base.endsWith('/')) return target.pathname.startsWith(base);
    return target.pathname.startsWith(`${base}/`);
  }
}
