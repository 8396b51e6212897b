// Test page: the recommended stores strip and the recommended packages grid as the home
// tab lays them out, from the sandbox: the store components of page ?page= (10232), the
// packages near ?lat=&lon= (Jakarta), for the user ?user= (none). On the app's page stack
// with its routes and the renderer's tap handler, so that taps open the real pages.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadTexts } from '@/app/entry';
import { QorRouter } from '@/app/router/qor_router';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { useS } from '@/component_intl/generated/l10n';
import { QorNavigator } from '@/component_router/qor_navigator';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { DeckShopModel, type ShopModel } from '@/deck/model/deck_shop_model';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { ConfigService } from '@/module_base_dynamic/config_service';
import { ShopRequest } from '@/module_base_dynamic/shop_request';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import type { RecommendPackage } from '@/module_home/recommend/model/recommend_packages';
import { RecommendHandler } from '@/module_home/recommend/recommend_handler';
import { RecommendDynamicStores } from '@/module_home/recommend/view/recommend_dynamic_stores';
import { RecommendPackages } from '@/module_home/recommend/view/recommend_packages';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserRequest } from '@/module_user/user_request';
import { buildSettings } from '@/platform/build_settings';
import { remoteConfig } from '@/platform/remote_config';
import { StandInSensors, sensorsAnalytics } from '@/platform/sensors';
import users from '../../sandbox/fixtures/users.json';
import './recommend.css';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.dev });

// The taps the event log is given.
const clicks: unknown[] = [];
const tavo = Tavo.instance;
/**
 * The original method is kept, bound to its object, before it is replaced. Without this saved
 * reference the wrapper below would call itself without end.
 */
const click = tavo.click.bind(tavo);
// Each tap is recorded first and then forwarded, so the normal tap handling still runs. A call
// without arguments is recorded as an empty object, which keeps the count of taps right.
tavo.click = (args) => {
  clicks.push(args ?? {});
  click(args);
};

/**
 * All results sit in one state object, so the strip, the grid and the end mark change in a single
 * render.
 */
interface Shown {
  component: DeckShopModel | null;
  stores: ShopModel[];
  packages: RecommendPackage[];
  isEnd: boolean;
  user: UserInfo | null;
  failure: string | null;
}

/**
 * Until the page's effect replaces it, this placeholder resolves to true, which has the same
 * meaning as is_end: nothing more to load.
 */
let loadMore: () => Promise<boolean> = () => Promise.resolve(true);

/** The page's store components as the home tab takes them: by their "type", each parsed alone. */
function storeComponents(page: Record<string, unknown>): DeckShopModel[] {
  // A page without a layout array gives no components instead of an error.
  const layout = Array.isArray(page.layout) ? (page.layout as unknown[]) : [];
  const out: DeckShopModel[] = [];
  for (const c of layout) {
    // The null test is needed because typeof null is also 'object', and reading type from it would
    // throw.
    if (c === null || typeof c !== 'object' || (c as { type?: unknown }).type !== DeckShopModel.TYPE) continue;
    try {
      // The try wraps a single entry, so one that cannot be parsed is logged and skipped. With
      // three store entries of which the second is broken, the first and third are returned in
      // their order.
      out.push(DeckShopModel.fromJson((c as { config?: Record<string, unknown> }).config ?? {}));
    } catch (e) {
      console.error(`store component left out: ${String(e)}`);
    }
  }
  return out;
}

function RecommendTestPage() {
  const s = useS();
  const context = useBuildContext();
  const [shown, setShown] = useState<Shown>({ component: null, stores: [], packages: [], isEnd: false, user: null, failure: null });

  useEffect(() => {
    ConfigService.initDeckAndConfig(context);
    const run = async () => {
      const held = UserInfoManager.userInfo;
      // The user held in memory supplies only the id; the one handed to the grid is fetched again
      // by that id. With nobody signed in, no request is made and the grid gets null.
      const user = held?.userId ? await new UserRequest().getUserInfoByUserId(held.userId) : null;
      const page = await new ConfigService().getPageConfig(
        params.get('page') ?? '10232',
        'home_page_config',
        'home_page_id',
        'home_page_version',
      );
      const components = storeComponents(page);
      // The shops of all the parsed components are asked for in one call, while the strip below is
      // drawn with the first component only.
      const stores = await new ShopRequest().getShopList(components.flatMap((c) => c.shopList));
      // isRefresh true asks for the first batch and loadMore passes false for the following ones.
      // No page number is handed over here, so both calls must go through the same handler
      // instance.
      const first = await RecommendHandler.instance.getRecommendPackages({ isRefresh: true });
      setShown({ component: components[0] ?? null, stores, packages: first.packages, isEnd: first.is_end, user, failure: null });
    };
    // Any failed step of run() ends here. The spread keeps the other fields and only adds the
    // message, which the page shows at the top.
    run().catch((e: unknown) => setShown((v) => ({ ...v, failure: String(e) })));
    // The updater form appends to the list as it is when the answer arrives, so 10 packages shown
    // and 5 more give 15. If the request fails, the promise rejects to the caller and the list
    // stays as it was.
    loadMore = async () => {
      const next = await RecommendHandler.instance.getRecommendPackages({ isRefresh: false });
      setShown((v) => ({ ...v, packages: [...v.packages, ...next.packages], isEnd: next.is_end }));
      return next.is_end;
    };
  }, [context]);

  return (
    <div className="e2e-recommend" data-testid="recommend-scroll" data-end={shown.isEnd ? 'true' : 'false'}>
      {shown.failure ? <div className="e2e-recommend__message">{shown.failure}</div> : null}
      {shown.component && shown.stores.length > 0 ? <RecommendDynamicStores component={shown.component} stores={shown.stores} /> : null}
      {shown.packages.length > 0 ? <h2 className="e2e-recommend__heading">{s.popular_package}</h2> : null}
      <RecommendPackages packages={shown.packages} user={shown.user} />
    </div>
  );
}

(window as unknown as { recommend: unknown }).recommend = {
  // The arrow reads loadMore at the time of the call. Passing the variable itself would fix the
  // handle to the placeholder, since this object is built before the page mounts.
  more: () => loadMore(),
  clicks: () => clicks.slice(),
  tracked: () => {
    const sensors = sensorsAnalytics();
    return sensors instanceof StandInSensors ? sensors.tracked.slice() : [];
  },
  routes: () => QorRoutes.stack.map((r) => r.name),
  pop: () => QorRoutes.pop(),
};

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  const userId = params.get('user');
  UserInfoManager.userInfo = userId ? UserInfo.fromJson(users.find((u) => u.user_id === userId)) : null;
  AutoSize.init();
  // A failed fetch is turned into false, so the start goes on and QorRemoteConfig.init() runs
  // either way.
  await remoteConfig()
    .fetchAndActivate()
    .catch(() => false);
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  await loadTexts();
  const lat = Number(params.get('lat') ?? '-6.1955');
  const lon = Number(params.get('lon') ?? '106.7976');
  // Both fields get the same position, and they get it before the render, because the page asks
  // for packages as soon as it mounts.
  GeoUtils.geoLocation = new GeoLocation(lat, lon);
  GeoUtils.location = GeoUtils.geoLocation;
  QorRouter.configure();
  // The route has to be defined before the navigator is rendered with it as its first page, and
  // the name must match initialRoute below.
  QorRoutes.router.define('e2e_recommend', { kind: 'page', build: () => routePage(RecommendTestPage, {}) });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QorNavigator initialRoute="e2e_recommend" />
      <OverlayHost />
    </IonApp>,
  );
  // This marks that the render was requested, not that the data is there: stores and packages
  // arrive later, when run() finishes.
  document.body.setAttribute('data-ready', 'true');
}

void main();
