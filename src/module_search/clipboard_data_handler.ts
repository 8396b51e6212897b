import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { Log } from '@/lib_base/logger';
import { UrlManager } from '@/lib_net/url_manager';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { clipboard } from '@/platform/clipboard';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { openClipboardSearchDialog } from './clipboard_search_dialog';
import { SearchPageType } from './search_input/search_page_type';
import { SearchUserData } from './search_user_data';

export const CLIPBOARD_DELAY_MS = 500;
export const CLIPBOARD_STEP_PAGE = 'rule/withdraw.html';

const errorText = (e: unknown): string => (e instanceof Error ? e.name || 'Error' : typeof e);

/** The digest kept in place of an offered text: the clipboard's content never rests in the preferences. */
export function clipboardDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

// The prompt that offers a text copied in another app as a mall search when the app comes
// back to the front. The clipboard is read only here, and its text is never logged.
export class ClipboardDataHandler {
  static _isShowClipboard = false;
  /** The prompt on screen; a resume while it is open does nothing. */
  private static prompt: OverlayRoute | null = null;

  /**
   * The switch: "is_show" of the remote key "clipboard_config"; a value that can't be read is off.
   * From the first start of the tab shell on, a sign-out also clears the search data.
   */
  static init(): void {
    SearchUserData.clearOnLogout();
    try {
      const config: unknown = JSON.parse(remoteConfig().getString('clipboard_config'));
      ClipboardDataHandler._isShowClipboard = (config as { is_show?: unknown } | null)?.is_show === true;
    } catch {
      ClipboardDataHandler._isShowClipboard = false;
    }
  }

  private static canOffer(): boolean {
    return UserInfoManager.userInfo !== null && ClipboardDataHandler._isShowClipboard && !ClipboardDataHandler.prompt?.isActive;
  }

  /** On a resume: a signed-in user, the switch on, 500 ms, then a copied text not offered last time opens the prompt. */
  static async checkClipboard(context: BuildContext | null): Promise<void> {
    if (!ClipboardDataHandler.canOffer()) return;
    await new Promise((resolve) => setTimeout(resolve, CLIPBOARD_DELAY_MS));
    if (!ClipboardDataHandler.canOffer()) return;
    let copied: string | null;
    try {
      copied = await clipboard().getText();
    } catch (e) {
      Log.e(`clipboard read error: ${errorText(e)}`);
      return;
    }
    const text = (copied ?? '').trim();
    if (text === '' || clipboardDigest(text) === ClipboardDataHandler.getLastClipboardData()) return;
    if (!ClipboardDataHandler.canOffer()) return;
    ClipboardDataHandler.showSearchClipboardData(context, text);
    ClipboardDataHandler.setLastClipboardData(text).catch((e: unknown) => Log.e(`clipboard store error: ${errorText(e)}`));
  }

  /** Logs the view and opens the prompt with the text. */
  static showSearchClipboardData(context: BuildContext | null, text: string): void {
    Tavo.instance.view('clipboard_popup');
    const route = openClipboardSearchDialog(
      text,
      {
        onSearch: (r) => {
          r.pop();
          if (LoginHandler.isNeedToLogin(context)) return;
          void QorRoutes.to(context, routePath('search_result', { content: text, page_type: SearchPageType.mall }));
        },
        onCancel: (r) => r.pop(),
        onStep: () => QorRoutes.to(context, 'webview', { arguments: { url: `${UrlManager.h5_domain}${CLIPBOARD_STEP_PAGE}` } }),
      },
      () => QorRoutes.pop(context),
    );
    ClipboardDataHandler.prompt = route;
    void route.result.then(() => {
      if (ClipboardDataHandler.prompt === route) ClipboardDataHandler.prompt = null;
    });
  }

  /** The digest of the text last offered; empty when none was. */
  static getLastClipboardData(): string {
    try {
      return QorCache.getInstance().getString(QorCacheKeys.lastClipboardData);
    } catch {
      return '';
    }
  }

  /** Keeps the text (as its digest) as the one last offered; completes once written. */
  static async setLastClipboardData(text: string): Promise<void> {
    await QorCache.getInstance().setString(QorCacheKeys.lastClipboardData, clipboardDigest(text));
  }
}

export function resetClipboardDataHandlerForTests(): void {
  ClipboardDataHandler._isShowClipboard = false;
  (ClipboardDataHandler as unknown as { prompt: OverlayRoute | null }).prompt = null;
}
registerTestReset(resetClipboardDataHandlerForTests);
