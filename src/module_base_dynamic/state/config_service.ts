import { isJsonObject } from '@/lib_base/json_reader';
import { createElement } from 'react';
import { Deck } from '@/deck/deck';
import { DeckProductHandler, DeckShopHandler, EventHandler } from '@/deck/deck_managers';
import { LogUtils } from '@/deck/log_utils';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { DeckEventType, type DeckEvent } from '@/deck/model/deck_event';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { S } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import { allowedBy, UrlManager } from '@/lib_net/url_manager';
import { QorCache } from '@/module_common/cache/qor_cache';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { Sensors } from '@/module_attribution/state/sensors';
import { UserInfoManager, type UserInfo } from '@/module_user/user_info_manager';
import { UserRequest } from '@/module_user/user_request';
import { roleOf, type DeckRoleText } from './deck_role';
import { EventElseModel } from '../model/event_else_model';
import { FireDynamicPageDAOImpl } from '../request/fire_dynamic_page_dao_impl';
import { whenRequestsGo } from '@/platform/http';
import { jsonPreview } from '@/lib_base/json_preview';
import type { ShopRequest as ShopRequestType } from '../request/shop_request';

type JsonMap = Record<string, unknown>;

const PAGE_IDS: Record<DeckEventType, string> = {
  [DeckEventType.url]: 'dynamic_page',
  [DeckEventType.product]: 'dynamic_page_product_third',
  [DeckEventType.productQorMall]: 'dynamic_page_product_qor',
  [DeckEventType.custom]: 'dynamic_page_custom',
  [DeckEventType.empty]: 'dynamic_page_empty',
  [DeckEventType.copyAndLink]: 'dynamic_copy_and_link',
  [DeckEventType.shop]: 'dynamic_page_shop',
};

const isMap = isJsonObject;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether a link goes to one of the service's own web addresses (their origins: scheme, host and port). */
export function isServiceWebLink(link: string): boolean {
  return allowedBy(link, [], [UrlManager.h5_domain, UrlManager.domain, UrlManager.domain_api_h5, UrlManager.apply_card_h5]);
}

/** The role pair added to the link text as it stands, before any "#" fragment. */
export function withRoleParams(link: string, role: string): string {
  const hash = link.indexOf('#');
  const base = hash >= 0 ? link.slice(0, hash) : link;
  const fragment = hash >= 0 ? link.slice(hash) : '';
  const pair = `is_distribute=${role === 'Distributor' ? 'true' : 'false'}&role=${role}`;
  return `${base}${base.includes('?') ? '&' : '?'}${pair}${fragment}`;
}

// Page calls for one key run one after the other, so one page's id never pairs with another's content.
const pageQueues = new Map<string, Promise<unknown>>();

/** The stores of a page's store components, by the store search (its code comes when its requests go). */
export function shopList(list: Parameters<ShopRequestType['getShopList']>[0]): ReturnType<ShopRequestType['getShopList']> {
  return whenRequestsGo(() => import('../request/shop_request')).then((m) => new m.ShopRequest().getShopList(list));
}

// The app's side of the page renderer: its set-up, the pages of the home and mall tabs
// with their stored copies, the user role, and the handling of taps.
export class ConfigService {
  static initDeckAndConfig(context: BuildContext | null): void {
    void Deck.init();
    Deck.languageCode = 'id';
    Deck.loadingWidget = createElement(CommonLoadingView);
    const dev = FlavorConfig.instance.flavorString === 'dev';
    LogUtils._showLog = dev;
    CacheNetworkImage.allowLoopbackHttp = dev;
    Deck.registerDataHandler(
      new DeckProductHandler((list) =>
        whenRequestsGo(() => import('../request/product_request')).then((m) => new m.ProductRequest().getProductList(list)),
      ),
      new DeckShopHandler((list) => shopList(list)),
    );
    Deck.registerEventHandler(
      new EventHandler(
        (event) => void ConfigService.registerEventHandler(event, context),
        (event) => ConfigService.eventName(event),
      ),
    );
  }

  /** The spoken name, in the user's language, of a picture without a title that raises `event`. */
  static eventName(event: DeckEvent): string | undefined {
    const s = S.current;
    const conf = (event.eventConf ?? '').trim();
    switch (event.eventType) {
      case DeckEventType.product:
      case DeckEventType.productQorMall:
        // A language may leave the short word empty.
        return s.product || s.product_details;
      case DeckEventType.shop:
        return s.store;
      case DeckEventType.url:
      case DeckEventType.copyAndLink:
        if (/^https?:\/\//i.test(conf)) {
          try {
            return new URL(conf).hostname;
          } catch {
            return s.promotions;
          }
        }
        return conf === '' ? undefined : s.promotions;
      default:
        return undefined;
    }
  }

  getPageConfig(pageId: string, pageKey: string, idKey: string, versionKey: string): Promise<JsonMap> {
    const before = pageQueues.get(pageKey) ?? Promise.resolve();
    const run = before.catch(() => undefined).then(() => this.pageConfig(pageId, pageKey, idKey, versionKey));
    const tail = run.catch(() => undefined);
    pageQueues.set(pageKey, tail);
    void tail.then(() => {
      if (pageQueues.get(pageKey) === tail) pageQueues.delete(pageKey);
    });
    return run;
  }

  /**
   * The copy kept by the last load of page `pageId` under `pageKey`, read at once; none when
   * nothing readable is stored, the store is not open yet or the copy is another page's.
   */
  static storedPage(pageId: string, pageKey: string, idKey: string): JsonMap | null {
    try {
      const cache = QorCache.getInstance();
      if (cache.getString(idKey) !== pageId) return null;
      const v = cache.getObject(pageKey);
      return isMap(v) ? v : null;
    } catch (e) {
      Log.e(`stored page ${pageKey} unreadable: ${String(e)}`);
      return null;
    }
  }

  private async pageConfig(pageId: string, pageKey: string, idKey: string, versionKey: string): Promise<JsonMap> {
    const cache = await QorCache.preInit();
    let stored: JsonMap | null = null;
    try {
      const v = cache.getObject(pageKey);
      // A stored value that is not an object counts as nothing stored.
      stored = isMap(v) ? v : null;
    } catch (e) {
      Log.e(`stored page ${pageKey} unreadable: ${String(e)}`);
    }
    const text = (key: string) => {
      try {
        return cache.getString(key);
      } catch {
        return '';
      }
    };
    const storedId = text(idKey);
    const storedVersion = text(versionKey);
    const fetched = await new FireDynamicPageDAOImpl().getDynamicPage(pageId);
    if (fetched !== null && fetched !== undefined && !isMap(fetched)) throw new TypeError('the service sent a page that is not an object');
    const candidate = (fetched as JsonMap | null) ?? stored;
    if (!candidate) throw new Error(`no page ${pageId}`);
    const version = candidate.version ?? null;
    if (version !== null && typeof version !== 'string') throw new TypeError(`"version" is not a text: ${jsonPreview(version)}`);
    let result = candidate;
    // A page without a version is never replaced by the copy.
    if (stored && version !== null && pageId === storedId && version === storedVersion) result = stored;
    const id = result.id ?? null;
    if (id !== null && typeof id !== 'string') throw new TypeError(`"id" is not a text: ${jsonPreview(id)}`);
    const resultVersion = result.version ?? null;
    if (resultVersion !== null && typeof resultVersion !== 'string') throw new TypeError('"version" is not a text');
    await cache.setString(idKey, id ?? '');
    await cache.setString(versionKey, resultVersion ?? '');
    await cache.setObject(pageKey, result);
    return result;
  }

  static async updateRole(): Promise<DeckRoleText> {
    const user = await ConfigService.getCurrentUser();
    const role = roleOf(user);
    debugPrint(`wtf => role = ${role}`);
    Deck._role = role;
    return role;
  }

  static async getCurrentUser(): Promise<UserInfo | null> {
    const held = UserInfoManager.userInfo;
    const userId = held?.userId;
    if (!userId) return null;
    // Put together (signed, with the device's facts) when requests go, not while they are held.
    return whenRequestsGo(() => new UserRequest().getUserInfoByUserId(userId));
  }

  /** The tracked element id of an event's configuration: after its last "/", before its first "?". */
  static getTargetPath(text: string | null | undefined): string {
    if (!text) return '';
    const q = text.indexOf('?');
    const head = q >= 0 ? text.slice(0, q) : text;
    return head.slice(head.lastIndexOf('/') + 1);
  }

  static async registerEventHandler(event: DeckEvent, context: BuildContext | null): Promise<void> {
    const conf = event.eventConf;
    // The event log's code loads on the first tap, not with the page.
    const { Tavo } = await import('@/module_tavo/state/tavo');
    Tavo.instance.click({ sid: PAGE_IDS[event.eventType], mid: ConfigService.getTargetPath(conf), params: { tag: event.evttckTag } });
    Sensors.instance.click('operation_click', { mkt_id: event.evttckTag });
    if (event.eventType === DeckEventType.empty) return;
    if (conf === null) {
      LogUtils.e(`${event.eventType} without configuration: nothing opened`);
      return;
    }
    const enc = encodeURIComponent;
    let link: string;
    switch (event.eventType) {
      case DeckEventType.product:
        link = `qorcard://detail_third?offer_id=${enc(conf)}`;
        break;
      case DeckEventType.productQorMall: {
        const extra = event.eventElse?.[0];
        link =
          extra instanceof EventElseModel && extra.pType === 'Package'
            ? `qorcard://package_detail?spu_id=${enc(conf)}&sku_id=${enc(extra.skuId ?? '')}`
            : `qorcard://detail_qor?product_id=${enc(conf)}`;
        break;
      }
      case DeckEventType.shop:
        link = `qorcard://offline_store_detail?id=${enc(conf)}`;
        break;
      case DeckEventType.url:
        link = conf.startsWith('http') ? await ConfigService.webLink(conf, context) : conf;
        break;
      default:
        link = conf;
    }
    // The link dispatcher (and what its links open) loads with the first tap.
    const { TargetUrlHandler } = await import('@/module_user/login/target_url_handle/target_url_handler');
    new TargetUrlHandler().handle(context, link);
  }

  /** A web link under the loading dialog, with the role pair for the service's own hosts. */
  private static async webLink(link: string, context: BuildContext | null): Promise<string> {
    const ctx = context ?? {};
    showCommonLoading(ctx);
    let out = link;
    try {
      const role = await ConfigService.updateRole();
      if (isServiceWebLink(link)) out = withRoleParams(link, role);
    } catch (e) {
      Log.e(`home page get distributor error ===> ${String(e)}`);
    }
    await sleep(100);
    dismissLoading(ctx);
    return out;
  }
}

export function resetConfigServiceForTests(): void {
  pageQueues.clear();
}
registerTestReset(resetConfigServiceForTests);
