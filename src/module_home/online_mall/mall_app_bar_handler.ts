/*
 * Answers whether the mall bar has a search box, reading the remote config once and keeping the
 * result in a lazily created single instance. Any unusable value counts as hidden and is logged.
 */
import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import { remoteConfig } from '@/platform/remote_config';
import { jsonPreview } from '@/lib_base/json_preview';

export const MALL_SEARCH_CONFIG = 'mall_search_config';

// Whether the mall bar shows its search box: "is_show" of "mall_search_config" as it was
// when first asked; a later remote value applies from the next start.
export class MallAppBarHandler {
  private static _instance: MallAppBarHandler | null = null;
  /**
   * Null means not read yet. The ??= in the getter replaces null but not false, so a hidden box,
   * or a failed read, is not read and logged again.
   */
  private _isShowSearch: boolean | null = null;

  private constructor() {}

  static get instance(): MallAppBarHandler {
    MallAppBarHandler._instance ??= new MallAppBarHandler();
    return MallAppBarHandler._instance;
  }

  get isShowSearch(): boolean {
    this._isShowSearch ??= MallAppBarHandler.read();
    return this._isShowSearch;
  }

  private static read(): boolean {
    try {
      const config: unknown = JSON.parse(remoteConfig().getString(MALL_SEARCH_CONFIG));
      // Null and arrays need their own checks, since typeof gives "object" for both.
      if (config === null || typeof config !== 'object' || Array.isArray(config)) throw new TypeError('not a JSON object');
      const show = (config as { is_show?: unknown }).is_show;
      if (typeof show !== 'boolean') throw new TypeError(`"is_show" is not a bool: ${show === undefined ? 'absent' : jsonPreview(show)}`);
      return show;
    } catch (e) {
      Log.e(`get mall search config error :${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}

/**
 * The cast gets past the private modifier; the next access to instance builds a new handler.
 */
export function resetMallAppBarHandlerForTests(): void {
  (MallAppBarHandler as unknown as { _instance: MallAppBarHandler | null })._instance = null;
}
registerTestReset(resetMallAppBarHandlerForTests);
