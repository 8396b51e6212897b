import { isJsonObject } from '@/lib_base/json_reader';
import { Deck } from '@/deck/deck';
import { DeckShopModel, type ShopModel } from '@/deck/model/deck_shop_model';
import { PageModel } from '@/deck/model/page_model';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { HomeRefreshEvent, InvitedEvent, LoginSuccessEvent, LogoutEvent, OfflineRebateSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { ViewState } from '@/lib_base/view_state';
import { ConfigService, shopList } from '@/module_base_dynamic/state/config_service';
import { DateUtil } from '@/module_common/utils/date_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { FloatingEntrance } from '@/module_floating_entrance/state/floating_entrance';
import { GeoUtils } from '@/module_common/location/geo_utils';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserRequest } from '@/module_user/user_request';
import { remoteConfig } from '@/platform/remote_config';
import { onFirstContent } from '@/platform/first_content';
import { holdRequestsUntil } from '@/platform/http';
import { afterStart, logEvent } from './home_events';
import type { RecommendPackage } from '../recommend/model/recommend_packages';
import { RecommendHandler } from '../recommend/recommend_handler';

export const HOME_PAGE_CONFIG = 'home_page_config';
export const HOME_PAGE_ID = 'home_page_id';
export const HOME_PAGE_VERSION = 'home_page_version';
export const FISSION_ENABLE = 'fission_enable';
/** The invitation entry is offered during the account's first day. */
export const NEW_ACCOUNT_MS = 86_400_000;

type JsonMap = Record<string, unknown>;

const isMap = isJsonObject;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function track(call: () => void): void {
  try {
    call();
  } catch {
    // tracking failures are swallowed
  }
}

/** The page id of "home_page_config"; fails when the value is not a JSON object with a "pageId" text. */
export function homePageId(text: string): string {
  const json: unknown = JSON.parse(text);
  if (!isMap(json)) throw new TypeError(`${HOME_PAGE_CONFIG} is not a JSON object`);
  const id = json.pageId;
  if (typeof id !== 'string' || id === '') throw new TypeError(`${HOME_PAGE_CONFIG} has no "pageId"`);
  return id;
}

export interface SplitPage {
  /** The page without its store components, for the renderer. */
  pageMap: JsonMap;
  /** The store components that parse, in page order. */
  storeComponents: DeckShopModel[];
}

/**
 * Takes the store components (type "EdShop") out of a page: the renderer draws the rest,
 * the stores strip shows these. The page must read as a page ("layout" and "pageInfo");
 * a store component that does not parse is left out (logged), other components stay as
 * they are, whatever their type.
 */
export function splitStoreComponents(page: JsonMap): SplitPage {
  const layout = PageModel.fromJson(page).layout;
  const kept: unknown[] = [];
  const storeComponents: DeckShopModel[] = [];
  layout.forEach((component, i) => {
    if (!isMap(component) || component.type !== DeckShopModel.TYPE) {
      kept.push(component);
      return;
    }
    try {
      if (!isMap(component.config)) throw new TypeError('no "config"');
      storeComponents.push(DeckShopModel.fromJson(component.config));
    } catch (e) {
      Log.e(`home store component ${i} left out: ${errorText(e)}`);
    }
  });
  return { pageMap: { ...page, layout: kept }, storeComponents };
}

export type HomeOverlay = 'fission' | 'floating' | 'none';

export interface OverlayFacts {
  user: UserInfo | null;
  fissionEnable: boolean;
  isBindReferral: boolean;
  nowMs: number;
  /** The floating entrance has an entry chosen for the current user. */
  floatingChosen: boolean;
}

/**
 * What lies over the home tab: the invitation entry for a signed-in, unbound user in the
 * first 24 hours of an account whose creation time is known, when invitations are on;
 * else the floating entrance when it has an entry; else nothing.
 */
export function chooseOverlay({ user, fissionEnable, isBindReferral, nowMs, floatingChosen }: OverlayFacts): HomeOverlay {
  const createAt = user?.createAt;
  if (user && fissionEnable && !isBindReferral && typeof createAt === 'number' && nowMs - createAt < NEW_ACCOUNT_MS) return 'fission';
  return floatingChosen ? 'floating' : 'none';
}

// The home tab's state: the server-driven page without its store components, the stores,
// the recommended packages and the fetched user. Page loads are newest-wins; the view
// renders from the fields and is told of every change.
export class DynamicHomePageState extends ViewState {
  /** From creation until a page is drawn: the stored copy, or the first load that succeeds. */
  _isLoading = true;
  /** The last first-page load failed while no page is shown: the page area offers a retry. */
  _loadFailed = false;
  /** Set by an invitation bound in this session (the user's referral record says the rest). */
  _invited = false;
  _subscriptions: Cancel[] = [];
  /** The context this page handed to the app-link listener. */
  private _linkContext: BuildContext | null = null;
  private _stopLinks: (() => void) | null = null;
  private _stopRefresh: (() => void) | null = null;
  private _linksAsked = false;
  _recommendPackages: RecommendPackage[] = [];
  _user: UserInfo | null = null;
  _pageMap: JsonMap | null = null;
  _storeComponents: DeckShopModel[] = [];
  _storeTask: Promise<ShopModel[]> | null = null;
  /** The finished store task's list; none while it runs. */
  _stores: ShopModel[] | null = null;
  _footer: RefreshFooterState = RefreshFooterState.idle;
  /** Set by the view: the list jumps to its top. */
  _scrollToTop: (() => void) | null = null;

  private mounted = false;
  /** The stored copy read for the first draw; undefined until read. */
  private _stored: JsonMap | null | undefined;
  private pageLoads = 0;
  private shownLoad = 0;
  private recommendLoads = 0;
  private refreshingRecommend = 0;

  constructor(readonly context: BuildContext | null = null) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Whether the tap-absorbing layer lies over the list: only while a first load runs. */
  get _showsLayer(): boolean {
    return this._isLoading && !this._loadFailed;
  }

  bindScrollToTop(scrollToTop: () => void): void {
    this._scrollToTop = scrollToTop;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.changed();
  }

  initState(): void {
    this.mounted = true;
    this.readStoredPage();
    const stored = this._stored ? splitStoreComponents(this._stored) : null;
    this._stored = null;
    // The role's request is put together once requests go.
    ConfigService.updateRole().catch((e: unknown) => Log.e(`home update role error : ${errorText(e)}`));
    this.subscribeEvents();
    ConfigService.initDeckAndConfig(this.context);
    const refresh = () =>
      void GeoUtils.getGeoLocation(this.context, { needUpdate: true })
        .catch((e: unknown) => Log.e(`home location error : ${errorText(e)}`))
        .then(() => {
          void this._getData();
          const at = GeoUtils.geoLocation;
          if (at)
            logEvent((tavo) => tavo.click({ sid: 'get_location', mid: 'get_location', params: { lat: at.latitude, lon: at.longitude } }));
        });
    // Drawn from the stored copy, the page asks the location (and the page after it) once the copy is on screen.
    if (stored) {
      this._showPage(stored);
      this._stopRefresh = onFirstContent(refresh);
    } else refresh();
    const linkContext = (this._linkContext = this.context ?? {});
    // The app links' listener (and the link dispatcher's code) starts after the first content.
    this._stopLinks = onFirstContent(() => {
      this._linksAsked = true;
      import('../deep_link/deep_link_handler')
        .then(({ DeepLinkHandler }) => {
          if (this.mounted) return DeepLinkHandler.instance.init(linkContext);
        })
        .catch((e: unknown) => Log.e(`home app links error : ${errorText(e)}`));
    });
    afterStart(async () => {
      const { AppsFlyerEventUtil } = await import('@/module_attribution/state/apps_flyer_event_util');
      track(() => AppsFlyerEventUtil.appFirstStartEvent());
    });
    logEvent((tavo) => tavo.view('home'));
  }

  dispose(): void {
    this.mounted = false;
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    // Only this page's listening stops: a newer home page may have taken it over.
    this._stopLinks?.();
    this._stopRefresh?.();
    const linkContext = this._linkContext;
    if (linkContext && this._linksAsked)
      void import('../deep_link/deep_link_handler').then(({ DeepLinkHandler }) => DeepLinkHandler.instance.cancel(linkContext));
    this.releaseViews();
  }

  subscribeEvents(): void {
    this._subscriptions.push(
      EventBusUtil.on(OfflineRebateSuccessEvent).listen(() => this._scrollToTop?.()),
      EventBusUtil.on(InvitedEvent).listen(() => this.setState(() => (this._invited = true))),
      EventBusUtil.on(LoginSuccessEvent).listen(() => {
        this._invited = false;
        ConfigService.updateRole().catch((e: unknown) => Log.e(`home update role error : ${errorText(e)}`));
        void this._getData();
      }),
      // Nothing of the signed-out user stays: the role, the fetched user, the page loaded for them.
      EventBusUtil.on(LogoutEvent).listen(() => {
        Deck._role = 'Normal';
        this.setState(() => {
          this._user = null;
          this._invited = false;
        });
        void this._getData();
      }),
      GeoUtils.city.listen(() => {
        debugPrint('listen到城市变更');
        if (!this._isLoading) void this._getRecommendData({ isRefresh: true });
      }),
    );
  }

  /** The city chip's tap: the city switch sheet. */
  onClickLocation = (): void => {
    debugPrint('点击城市');
    const context = this.context;
    import('@/module_nearby/ui/switch_city_dialog').then(
      ({ showSwitchCityDialog }) => void showSwitchCityDialog(context),
      (e: unknown) => Log.e(`home switch city error : ${errorText(e)}`),
    );
  };

  /** Loads the page (also the pull-down); a load that ends after a newer one has shown its page is dropped. */
  _getData = async (): Promise<void> => {
    const load = ++this.pageLoads;
    EventBusUtil.fire(new HomeRefreshEvent());
    FloatingEntrance.instance.refresh().catch((e: unknown) => Log.e(`floating entrance refresh error : ${errorText(e)}`));
    if (this._loadFailed) this.setState(() => (this._loadFailed = false));
    let split: SplitPage;
    try {
      const pageId = homePageId(remoteConfig().getString(HOME_PAGE_CONFIG));
      const page = await new ConfigService().getPageConfig(pageId, HOME_PAGE_CONFIG, HOME_PAGE_ID, HOME_PAGE_VERSION);
      split = splitStoreComponents(page);
    } catch (e) {
      Log.e(`home page load error : ${errorText(e)}`);
      // With a page on screen it stays; without one the newest load's failure offers a retry.
      if (this._pageMap === null && load === this.pageLoads) this.setState(() => (this._loadFailed = true));
      return;
    }
    if (load < this.shownLoad) return;
    this.shownLoad = load;
    this._showPage(split);
    void this._getRecommendData({ isRefresh: true });
  };

  /**
   * The copy of the page kept by the last load, drawn at once while the service is asked
   * again (the location comes first); a load's page replaces it. None stored: the skeleton.
   * With the copy on screen, the requests of the opening (the refresh, its stores, the points,
   * the role) go once it has been drawn, so that its code and pictures load first: the copy is
   * read once, before the page's parts ask for anything (the view reads it as it first draws,
   * initState else), and their requests are put together once they go.
   */
  readStoredPage(): void {
    if (this._stored !== undefined) return;
    this._stored = this._storedCopy();
    if (this._stored) holdRequestsUntil(new Promise<void>((drawn) => onFirstContent(drawn)));
  }

  /** The stored copy when it reads as a page (its components are read as it is drawn). */
  private _storedCopy(): JsonMap | null {
    try {
      const stored = ConfigService.storedPage(homePageId(remoteConfig().getString(HOME_PAGE_CONFIG)), HOME_PAGE_CONFIG, HOME_PAGE_ID);
      if (!stored || this._pageMap !== null) return null;
      PageModel.fromJson(stored);
      return stored;
    } catch (e) {
      Log.e(`home stored page error : ${errorText(e)}`);
      return null;
    }
  }

  private _showPage(split: SplitPage): void {
    const task = this._storeDataFuture(split.storeComponents);
    this.setState(() => {
      this._pageMap = split.pageMap;
      this._storeComponents = split.storeComponents;
      this._storeTask = task;
      this._stores = null;
      this._isLoading = false;
      this._loadFailed = false;
    });
    void task.then((stores) => {
      if (this._storeTask === task) this.setState(() => (this._stores = stores));
    });
  }

  /** The stores of all the store components, in order, completed by the store search. */
  _storeDataFuture(components: readonly DeckShopModel[]): Promise<ShopModel[]> {
    return shopList(components.flatMap((c) => c.shopList));
  }

  /**
   * The first (`isRefresh`) or next page of recommended packages. A refresh drops the answer
   * of any load started before it; a next page waits for no refresh and is skipped while one runs.
   */
  _getRecommendData = async ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (!isRefresh && this.refreshingRecommend > 0) return;
    const load = isRefresh ? ++this.recommendLoads : this.recommendLoads;
    if (isRefresh) this.refreshingRecommend++;
    try {
      const reply = await RecommendHandler.instance.getRecommendPackages({ isRefresh });
      if (load !== this.recommendLoads) return;
      if (isRefresh) {
        await this._getUser();
        if (load !== this.recommendLoads) return;
      }
      this.setState(() => {
        this._recommendPackages = [...(isRefresh ? [] : this._recommendPackages), ...(reply.packages ?? [])];
        this._footer = reply.is_end ? RefreshFooterState.noMore : RefreshFooterState.idle;
      });
    } catch (e) {
      debugPrint(errorText(e));
      if (load === this.recommendLoads) this.setState(() => (this._footer = RefreshFooterState.idle));
    } finally {
      if (isRefresh) this.refreshingRecommend--;
    }
  };

  /** The signed-in user as the server has it now; a failure keeps what was fetched before. */
  async _getUser(): Promise<void> {
    const held = UserInfoManager.userInfo;
    if (!held?.userId) return;
    try {
      const user = await new UserRequest().getUserInfoByUserId(held.userId);
      // A reply for a user who has signed out since is dropped.
      if (UserInfoManager.userInfo?.userId === held.userId) this._user = user;
    } catch (e) {
      Log.e(`home get user error : ${errorText(e)}`);
    }
  }

  /** What lies over the page now. */
  get overlay(): HomeOverlay {
    const user = UserInfoManager.userInfo;
    // A referral record not (yet) of this user counts as bound: no entry on a guess.
    const referral = UserReferralHandler.userReferral;
    const recordBound = user !== null && referral.userId === user.userId ? referral.isBindReferral : true;
    return chooseOverlay({
      user,
      fissionEnable: remoteConfig().getBool(FISSION_ENABLE),
      isBindReferral: this._invited || recordBound,
      nowMs: DateUtil.getNowDateMs(),
      floatingChosen: FloatingEntrance.instance.targetData !== null,
    });
  }
}
