/*
 * Carries out the taps of the me tab: most actions send a click event and open a route, and keep
 * no state of their own. Actions that need a user ask the login gate first and stop there when it
 * says so. The earning commission is the one that waits for an answer, with a loading dialog
 * around the wait, and then picks a page by the distributor flag. Web pages are opened with an
 * address to which the user id has been added.
 */
import { S } from '@/component_intl/generated/l10n';
import { flavorString } from '@/component_flavor/flavor_config';
import { QorRoutes, type RouteOptions } from '@/component_router/qor_routes';
import type { RouteName } from '@/component_router/route_table';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { UrlManager } from '@/lib_net/url_manager';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { launchUrl } from '@/module_common/utils/launch_url';
import { StringExt } from '@/module_common/utils/string_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { getIsDistributor, MY_PAGE_ID } from './my_page_model';
import { activityEntryUrl } from './my_service_config';

/**
 * Flavours that are market codes themselves; `marketCode` turns any other into 'id'.
 */
const MARKETS = new Set(['vn', 'id', 'th', 'tr']);
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const click = (mid?: string, params?: Record<string, unknown>) => Tavo.instance.click({ sid: MY_PAGE_ID, mid, params });
/**
 * Opens a route without a context and without waiting for its result. The type parameter ties the
 * options to the route name, so arguments that do not fit the route fail to compile.
 */
const open = <N extends RouteName>(route: N, ...options: RouteOptions<N>) => void QorRoutes.to(null, route, ...options);

/** The market code of the build: its flavour, "id" for the development flavour. */
export function marketCode(flavor: string = flavorString()): string {
  return MARKETS.has(flavor) ? flavor : 'id';
}

/** The distributor application page for a user: the H5 host, "views/distribution/apply.html#", "user_id" and "c". */
export function earningCommissionApplyUrl(userId: string, flavor?: string): string {
  const base = `${UrlManager.domain_api_h5}views/distribution/apply.html#`;
  // The inner call runs first, so 'user_id' comes before 'c': user '10001' with flavour 'dev' ends
  // in '#?user_id=10001&c=id'.
  return StringExt.addParam(StringExt.addParam(base, 'user_id', userId), 'c', marketCode(flavor));
}

// What the taps of the me tab do. Entries behind the login gate do nothing more, not
// even their click event, while the login dialog is asked for.
export const MyPageActions = {
  openSetting(): void {
    click();
    open('settings');
  },

  openWishList(context: BuildContext): void {
    // The check has an effect of its own: when nobody is signed in it also asks for the login
    // dialog. Call it once per tap, and before the click.
    if (LoginHandler.isNeedToLogin(context)) return;
    click('wishlist');
    open('wishlist');
  },

  openReviews(): void {
    open('review_list');
  },

  openVouchers(): void {
    click('click_voucher');
    open('voucher_list');
  },

  openCoupon(context: BuildContext): void {
    if (LoginHandler.isNeedToLogin(context)) return;
    click('coupon');
    open('my_coupon');
  },

  /** The service's social page outside the app, when one is configured. */
  openFacebook(): void {
    const url = QorRemoteConfig.configMap.get('me_facebook_entry');
    // A missing entry gives undefined and a remote value need not be a string, so both are ruled
    // out before the launch.
    if (typeof url !== 'string' || url === '') return;
    // Nobody awaits the launch, so its failure has to be caught here or it would become an
    // unhandled rejection.
    launchUrl(url).catch((e: unknown) => Log.e(`open facebook entry error :${errorText(e)}`));
  },

  openCustomerService(context: BuildContext): void {
    click('customer_service');
    ChatHandler.openCustomerService(context, { open_faq: true });
  },

  openFissionInvite(): void {
    click('reward');
    open('fission_invite');
  },

  /** Distributors open their earnings; anyone else signed in the application page. */
  async openEarningCommission(context: BuildContext, onFlag?: (isDistributor: boolean) => void): Promise<void> {
    showCommonLoading(context);
    // A failed user info request gives the stored flag of the same user, or false, and not an
    // error, so the dialog is closed in that case too.
    const isDistributor = await getIsDistributor();
    dismissLoading(context);
    // The user is read after the wait because a logout may have happened during it; then no
    // callback, page or click follows.
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) return;
    onFlag?.(isDistributor);
    if (isDistributor) open('earning_commission');
    else open('webview', { arguments: { url: earningCommissionApplyUrl(userId) } });
    click('distribute');
  },

  openFission(context: BuildContext): void {
    if (LoginHandler.isNeedToLogin(context)) return;
    const url = activityEntryUrl();
    if (url === null) {
      showToast(S.current.some_goes_wrong);
      return;
    }
    // A query already in the configured address is kept: '…/invite?from=me' becomes
    // '…/invite?from=me&user_id=10001'.
    open('webview', { arguments: { url: StringExt.addParam(url, 'user_id', UserInfoManager.userInfo?.userId ?? '') } });
    click('invite');
  },
};
