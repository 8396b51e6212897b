/*
 * Carries out the action named in a store link once its store is loaded. Delivery and dine-in
 * build an address on the configured web host and open it in the webview route. Collect first
 * checks for an existing favourite, then shows a sheet whose button runs doCollect: login check,
 * second favourite check, request, feedback and event. The methods are static and hold no state of
 * their own; the logged-in user and the first-favourite flag live in UserInfoManager and QorCache.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CollectEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { UrlManager } from '@/lib_net/url_manager';
import { showToast } from '@/lib_base/toast';
import { QorCache } from '@/module_common/cache/qor_cache';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CollectionRequest, WishType } from '@/data/favorite/collection_request';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { showCollectSheet, type CollectSheetHandle } from '@/module_store_detail/ui/collect_sheet';
import type { OfflineStore } from '@/data/store/offline_store';
import { STORE_PAGE, trackClick, trackView } from './track';

export const DELIVERY_PAGE_DOMAIN = 'delivery_page_domain';
export const IS_FIRST_COLLECT = 'isFirstCollect';
/** A table parameter of a dine-in link. */
export const DINE_IN_PARAMETER = /^[A-Za-z0-9_-]{0,64}$/;
const GUIDE_PAGE = 'offline_store_wishlist_guide';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Adds the slash only where it is missing, so paths can be appended directly; an empty string
 * stays empty instead of turning into "/".
 */
const withSlash = (url: string) => (url === '' || url.endsWith('/') ? url : `${url}/`);

function openWebView(context: BuildContext | null, url: string): void {
  void QorRoutes.to(context, 'webview', { arguments: { url } });
}

// The action a store link carries after the store id: "collect", "delivery" or "dine-in".
export class DeepLinkActionHandler {
  private constructor() {}

  /** Runs the link's action once the store has loaded; no pieces or an unknown action do nothing. */
  static checkAction(pieces: readonly string[], store: OfflineStore, context: BuildContext | null, needLogin?: (() => void) | null): void {
    if (pieces.length === 0) return;
    // The piece at index 0 is not read here, and a single piece gives an empty action that falls
    // to the default. The comparison is case-sensitive, so "Collect" does nothing.
    const action = pieces.length >= 2 ? pieces[1] : '';
    switch (action) {
      case 'collect':
        void DeepLinkActionHandler._showCollectionDialog(store, context, needLogin);
        return;
      case 'delivery':
        // Uses the id of the loaded store, not the one in the link; a further piece after
        // "delivery" is ignored.
        DeepLinkActionHandler._openDelivery(store.id ?? '', context);
        return;
      case 'dine-in':
        DeepLinkActionHandler._openDineIn(pieces.length >= 3 ? pieces[2] : '', context);
        return;
      default:
        return;
    }
  }

  /** The web host of the delivery and table pages, ending with "/". */
  static getH5Domain(): string {
    return withSlash(UrlManager.delivery_page_domain);
  }

  static _openDelivery(storeId: string, context: BuildContext | null): void {
    openWebView(context, `${DeepLinkActionHandler.getH5Domain()}delivery/${encodeURIComponent(storeId)}`);
  }

  /** The table page: a parameter of letters, digits, "_" and "-" (64 at most), or none; anything else opens nothing. */
  static _openDineIn(parameter: string, context: BuildContext | null): void {
    // The pattern is anchored at both ends and accepts the empty string. "T12" passes, while
    // "../admin?x=1" fails on its dots, slash, "?" and "=", so link text cannot change the path or
    // add a query.
    if (!DINE_IN_PARAMETER.test(parameter)) {
      // Logs the length only, not the parameter's text.
      Log.e(`dine-in link refused: its table parameter has ${parameter.length} characters outside [A-Za-z0-9_-] or over 64`);
      return;
    }
    openWebView(context, `${DeepLinkActionHandler.getH5Domain()}qr/${encodeURIComponent(parameter)}`);
  }

  static async _showCollectionDialog(store: OfflineStore, context: BuildContext | null, needLogin?: (() => void) | null): Promise<void> {
    // The user is tested first, so a logged-out visitor sends no state query and sees the sheet at
    // once.
    if (UserInfoManager.userInfo && (await DeepLinkActionHandler.hasCollected(store.id ?? ''))) {
      showToast(S.current.shop_collected);
      return;
    }
    await DeepLinkActionHandler.showCollectDialog(context, store.cover, store.name, store.id ?? '', needLogin);
  }

  static async hasCollected(storeId: string): Promise<boolean> {
    try {
      return (await new CollectionRequest().getStateByWishId(storeId, { wishType: WishType.store })).is === true;
    } catch (e) {
      Log.e(`getStoreCollectionState error: ${errorText(e)}`);
      // A failed query counts as not collected: the sheet still opens, and doCollect still goes on
      // to its request.
      return false;
    }
  }

  /** The add-to-favourites sheet; completes when it has closed. */
  static async showCollectDialog(
    context: BuildContext | null,
    cover: string | null,
    name: string | null,
    storeId: string,
    needLogin?: (() => void) | null,
  ): Promise<void> {
    trackView(GUIDE_PAGE, '', { store_id: storeId });
    // The sheet hands its own handle to the callback so that doCollect can close it; doCollect
    // then runs on without being awaited here.
    await showCollectSheet(cover, name, (sheet) => void DeepLinkActionHandler.doCollect(context, sheet, storeId, needLogin));
  }

  static async doCollect(
    context: BuildContext | null,
    sheet: CollectSheetHandle,
    storeId: string,
    needLogin?: (() => void) | null,
  ): Promise<void> {
    trackClick(GUIDE_PAGE, 'wishlist_add', { store_id: storeId });
    // Closing comes before the login check and the requests, so the sheet is gone whichever way
    // the rest ends.
    sheet.close();
    // Nothing is collected on this path, and this method does not resume after a login; needLogin
    // tells the caller that it stopped here.
    if (LoginHandler.isNeedToLogin(context)) {
      needLogin?.();
      return;
    }
    try {
      // Asked again because the sheet also opens when the earlier query was skipped for a
      // logged-out user or had failed.
      if (await DeepLinkActionHandler.hasCollected(storeId)) {
        showToast(S.current.shop_collected);
        return;
      }
      await new CollectionRequest().collect(storeId, { wishType: WishType.store });
      const cache = QorCache.getInstance();
      // A missing flag counts as true. It is read only after the request succeeded, so a failed
      // attempt does not use up the guide.
      if (cache.getBool(IS_FIRST_COLLECT, { defaultValue: true })) {
        DeepLinkActionHandler.showCollectionSuccessDialog(context, storeId);
        void cache.setBool(IS_FIRST_COLLECT, false);
      } else {
        showToast(S.current.collection_success);
      }
      // Reached after both the guide and the toast, but not when the store was already a favourite
      // or the request threw.
      EventBusUtil.fire(new CollectEvent(true));
    } catch (e) {
      Log.e(`error on do collect: ${errorText(e)}`);
    }
  }

  /** The one-time guide to the favourite stores (its own chunk: it carries an animation). */
  static showCollectionSuccessDialog(_context: BuildContext | null, storeId: string): void {
    trackView(STORE_PAGE, 'show_offline_store_firstlike', { store_id: storeId });
    // The import is not awaited, so doCollect fires its event without waiting for the guide; a
    // failed load is only logged and leaves the favourite in place.
    import('@/module_store_detail/ui/collection_success_dialog')
      .then((m) => m.showCollectionSuccessDialogView(() => trackClick(GUIDE_PAGE, 'show_offline_store_firstlike', { store_id: storeId })))
      .catch((e: unknown) => Log.e(`collection guide error: ${errorText(e)}`));
  }
}
