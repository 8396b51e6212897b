/*
 * Decides from a remote JSON value whether the home app bar shows its search box. The first read
 * is parsed, checked and kept, and any failure on the way counts as false.
 */
import { debugPrint } from '@/lib_base/debug_print';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { jsonPreview } from '@/lib_base/json_preview';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// Whether the home app bar shows its search box; read once per process.
export class HomeAppBarHandler {
  private static _handler: HomeAppBarHandler | null = null;
  readonly configKey = 'home_fixed_module_config';
  readonly showSearchKey = 'is_show_search';
  /**
   * Null means not read yet. A false answer is kept as well, since ??= only replaces null or
   * undefined, so a failed read is not repeated.
   */
  private _isShowSearch: boolean | null = null;

  static get instance(): HomeAppBarHandler {
    HomeAppBarHandler._handler ??= new HomeAppBarHandler();
    return HomeAppBarHandler._handler;
  }

  get isShowSearch(): boolean {
    this._isShowSearch ??= this._getIsShowSearch();
    return this._isShowSearch;
  }

  /** "is_show_search" of the remote value; false when the value is not JSON or the key not a boolean. */
  _getIsShowSearch(): boolean {
    try {
      const json: unknown = JSON.parse(remoteConfig().getString(this.configKey));
      // typeof also gives 'object' for null and arrays, hence the separate tests.
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
      const value = (json as Record<string, unknown>)[this.showSearchKey];
      // A text "true" is refused rather than converted.
      if (typeof value !== 'boolean') throw new TypeError(`${this.showSearchKey} is not a bool: ${jsonPreview(value)}`);
      return value;
    } catch (e) {
      debugPrint(`get home fixed module config error :${errorText(e)}`);
      return false;
    }
  }
}

/**
 * Dropping the instance drops its kept answer too.
 */
export function resetHomeAppBarHandlerForTests(): void {
  (HomeAppBarHandler as unknown as { _handler: HomeAppBarHandler | null })._handler = null;
}
registerTestReset(resetHomeAppBarHandlerForTests);
