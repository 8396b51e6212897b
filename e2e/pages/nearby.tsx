// Test page: the nearby tab on the device's geolocation and the sandbox, with
// ?gps=off (location service switched off) and ?view=carousel (rolling tags).
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { UserInfoStore } from '@/module_user/user_info_store';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { CarouselText } from '@/module_nearby/ui/carousel_text';
import { NearbyPage } from '@/module_nearby/ui/nearby_page';
import { QorRoutes } from '@/component_router/qor_routes';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';

// The page records the links the dispatcher is asked to open.
const handledLinks: string[] = [];
// Replaced on the prototype, so handlers created anywhere in the app record their links too.
// String() turns a null link into the text "null", which keeps the list one of strings.
TargetUrlHandler.prototype.handle = (_context, link) => void handledLinks.push(String(link));
import { CapacitorLocationService, locationService, setLocationService } from '@/platform/location';
import { buildSettings } from '@/platform/build_settings';
import { remoteConfig } from '@/platform/remote_config';
import './nearby_page_test.css';

setupIonicReact({ mode: 'ios' });
QorRoutes.init();
const params = new URLSearchParams(location.search);
// The fallback applies only when ?flavor is absent. The cast does not validate the text, so it has
// to be one of the Flavor values.
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.Id });

/**
 * Changes just the answer about the location service. Everything else is inherited, so the page
 * still talks to the real Capacitor service.
 */
class SwitchedOffLocationService extends CapacitorLocationService {
  override isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
/**
 * Kept in a constant as well as installed, because settingsRequests() below reads the counter from
 * this very instance.
 */
const device = params.get('gps') === 'off' ? new SwitchedOffLocationService() : new CapacitorLocationService();
setLocationService(device);

// Installed before main() starts its awaits, so the handle exists while the page is still loading.
// Its functions read the state at the moment of the call.
(window as unknown as { nearby: unknown }).nearby = {
  routes: () => QorRoutes.stack.map((s) => s.name),
  links: () => handledLinks.slice(),
  settingsRequests: () => device.settingsRequests,
  overlays: () => OverlayNavigator.instance.stack.length,
  // Copies the two positions into plain objects, so a result already handed out does not follow
  // later changes to them. A position not yet known stays null.
  geo: () => ({
    city: GeoUtils.city.value,
    locatedCity: GeoUtils.locatedCity.value,
    status: GeoUtils.geoStatus.value,
    location: GeoUtils.location ? { ...GeoUtils.location } : null,
    geoLocation: GeoUtils.geoLocation ? { ...GeoUtils.geoLocation } : null,
  }),
  locationService,
  GeoUtils,
};

/**
 * Sets each tag in a CarouselText beside a plain span with the same text, which gives an unclipped
 * counterpart to compare with. The tags double as React keys, so they must stay distinct.
 */
function Carousels() {
  // The lengths run from 1 character ("A") to 27 ("Beli 1 Gratis 1 Setiap Hari"), covering both
  // short and long tags.
  const tags = ['Baru', 'Diskon', 'Promo Gajian', 'Diskon Pengguna Baru', 'A', 'Beli 1 Gratis 1 Setiap Hari'];
  return (
    <div className="nearby-test__carousels">
      {tags.map((t) => (
        <div key={t} className="nearby-test__carousel-row" data-text={t}>
          <CarouselText text={t} />
          <span>{t}</span>
        </div>
      ))}
    </div>
  );
}

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  // A failed fetch is turned into false, so the page goes on with the values the configuration
  // already has. Without the catch, the rejection would end main() before the render.
  // QorRemoteConfig.init() follows so that it sees the fetched values.
  await remoteConfig()
    .fetchAndActivate()
    .catch(() => false);
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  const view = params.get('view');
  // Only the exact value "carousel" selects the tag rows; any other ?view, or none, shows the
  // nearby page. OverlayHost is mounted beside either view.
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <div className="nearby-test">{view === 'carousel' ? <Carousels /> : <NearbyPage />}</div>
      <OverlayHost />
    </IonApp>,
  );
}

void main();
