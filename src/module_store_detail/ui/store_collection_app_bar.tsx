/*
 * Keeps whether the store is a favourite, sends adds and removals to the wish list, and builds the
 * share link. On mount, after a login and after a `CollectEvent`, `_getStoreCollectionState` asks
 * the service and fills both `isCollect` and `entryId`. A tap changes the button first and calls
 * the service second, going back if the call fails. `entryId` ties the two paths together, as a
 * removal names the wish-list entry and not the store.
 */
import { useEffect, useRef, useState } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CollectEvent, LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { Sensors } from '@/module_attribution/state/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CollectionRequest, WishType } from '@/data/favorite/collection_request';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { ShareUtil } from '@/module_common/share/share_util';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import type { PageScrollController } from '@/module_store_detail/state/page_scroll_controller';
import { STORE_PAGE, trackClick } from '@/module_store_detail/state/track';
import { CollectionShareAppBar } from './collection_share_app_bar';
import './store_collection_app_bar.css';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The store's share link: "share_url_domain", "store/", the id, then "c" (the flavour)
 * and "code" (the user's referral code) set as query values; null when the domain is no web address.
 */
export function storeShareLink(storeId: string): string | null {
  try {
    // Encoding keeps the id one path segment: `a/b` becomes `a%2Fb`. The path is relative, so a
    // domain ending in `/app` loses `app`, while one ending in `/app/` keeps it.
    const url = new URL(`store/${encodeURIComponent(storeId)}`, ShareUtil.shareDomain);
    // URL parsing accepts other schemes as well, so a parsed domain still has to be checked.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    url.searchParams.set('c', FlavorConfig.instance.flavorString.toLowerCase());
    url.searchParams.set('code', UserReferralHandler.userReferral.referralCode);
    return url.toString();
  } catch {
    return null;
  }
}

/** The store page's bar: back, favourite (kept in the wish list) and share. */
export function StoreCollectionAppBar({
  controller,
  fadeOffset,
  storeId,
  context = null,
}: {
  controller: PageScrollController;
  fadeOffset: number;
  storeId: string;
  context?: BuildContext | null;
}) {
  const [isCollect, setCollect] = useState(false);
  const [pending, setPending] = useState(false);
  // A ref, because the id is not drawn and the tap handler needs its current value.
  const entryId = useRef<string | null>(null);
  const live = useRef(true);
  const updateUI = (value: boolean) => {
    if (live.current) setCollect(value);
  };

  const _getStoreCollectionState = async (): Promise<void> => {
    if (!UserInfoManager.userInfo) return;
    try {
      const state = await new CollectionRequest().getStateByWishId(storeId, { wishType: WishType.store });
      entryId.current = state.id;
      updateUI(state.is === true);
    } catch (e) {
      Log.e(`getStoreCollectionState error: ${errorText(e)}`);
    }
  };

  useEffect(() => {
    // Set again because the cleanup for the previous `storeId` left it false.
    live.current = true;
    const cancels: (() => void)[] = [];
    // Only needed when logged out: the query below then returns at once, and the login repeats it.
    if (!UserInfoManager.userInfo) cancels.push(EventBusUtil.on(LoginSuccessEvent).listen(() => void _getStoreCollectionState()));
    cancels.push(
      EventBusUtil.on(CollectEvent).listen(() => {
        updateUI(true);
        // The favourite was added elsewhere: its entry id comes from the service.
        void _getStoreCollectionState();
      }),
    );
    void _getStoreCollectionState();
    return () => {
      live.current = false;
      for (const c of cancels) c();
    };
  }, [storeId]); // eslint-disable-line react-hooks/exhaustive-deps

  const _onCollectionTap = async (collect: boolean) => {
    updateUI(collect);
    // Logged out, the button goes back before the login check, so it shows no favourite that was
    // not sent.
    if (!UserInfoManager.userInfo) updateUI(false);
    if (LoginHandler.isNeedToLogin(context)) return;
    setPending(true);
    try {
      if (collect) {
        entryId.current = await new CollectionRequest().collect(storeId, { wishType: WishType.store });
      } else {
        let id = entryId.current;
        // No id is held if the state query failed or is still open, so the service is asked again
        // first.
        if (id === null) id = (await new CollectionRequest().getStateByWishId(storeId, { wishType: WishType.store })).id;
        // Caught below, which logs it and turns the button back on.
        if (id === null) throw new Error('the store has no wish-list entry');
        await new CollectionRequest().cancelCollect(id);
        entryId.current = null;
      }
      Sensors.instance.click('add_to_wishlist', { wishlist_type: 'store', store_id: [storeId], action: collect ? 'like' : 'unlike' });
    } catch (e) {
      Log.e(`onCollectionTap error: ${errorText(e)}`);
      // The opposite of the tapped value: a failed add goes back to off, a failed removal to on.
      updateUI(!collect);
    } finally {
      if (live.current) setPending(false);
    }
    // Outside the `try`, so failed calls are tracked too, whereas the `Sensors` click needs a
    // success.
    trackClick(STORE_PAGE, collect ? 'add_wishlist' : 'remove_wishlist', { store_id: storeId });
  };

  const _onShareCallBack = (channel: string) =>
    trackClick('offline_store_share_popup', 'select_share_channel', { store_id: storeId, method: channel });
  const _onShareTap = () => {
    const link = storeShareLink(storeId);
    if (link === null) Log.e('share link error: "share_url_domain" is no web address');
    else void ShareUtil.showShare(context, { url: link, onPressCallBack: _onShareCallBack });
    trackClick(STORE_PAGE, 'share', { store_id: storeId });
  };

  return (
    <CollectionShareAppBar
      controller={controller}
      fadeOffset={fadeOffset}
      isCollect={isCollect}
      pending={pending}
      onCollection={(c) => void _onCollectionTap(c)}
      onShare={_onShareTap}
    />
  );
}
