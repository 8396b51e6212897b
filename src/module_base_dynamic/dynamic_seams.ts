import type { BuildContext } from '@/module_common/widgets/build_context';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';

// What the dynamic pages use of other parts of the app, as the narrow shapes read here.
// The app wires the real pieces in with `registerDynamicSeams`; until then the defaults
// below serve (links open through the route table; no store, mall or offer lookups).

/** The app-wide link dispatcher (`TargetUrlHandler().handle`). */
export interface LinkDispatcher {
  handle(context: BuildContext | null, link: string): Promise<void>;
}

/** A SKU of a mall product, as read here. */
export interface MallSku {
  skuId: string | null;
  skuTitle: string | null;
  images: string[];
  salePrice: number | null;
  originalPrice: number | null;
  currency: string | null;
  sold: number | null;
  isDistribute: boolean;
  /** 1 − sale price / original price. */
  discount: number | null;
  preDistributionPrice: number;
  distributionPriceLevel1: number;
}

/** A mall product (SPU), as read here (`QorMallProduct`). */
export interface MallProduct {
  spuId: string | null;
  title: string | null;
  mainImages: string[];
  price: { minSalePrice: number | null; minCashback: number | null } | null;
  classification: string | null;
  currency: string | null;
  sku: MallSku[];
}

/** An outside offer, as read here (`Offers`). */
export interface Offer {
  id: string | number | null;
  payout: { currency: string | null; amount: number | null } | null;
  product: { platform: string | null; spuId: string | null; name: string | null; salePrice: number | null; banner: string | null } | null;
}

/** A partner store found by the store search, as read here (`SearchStoreItemModel`). */
export interface StoreHit {
  storeId: string | null;
  logo: string | null;
  name: string | null;
  category: string | null;
  districtName: string | null;
  cfo: number | null;
  currency: string | null;
  score: number | null;
  rebateRate: number | null;
  stars: Record<string, number> | null;
  latitude: number | null;
  longitude: number | null;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface DynamicSeams {
  links: LinkDispatcher;
  /** `QorMallProduct.fromJson` of one item of the product query. */
  parseMallProduct(json: unknown): MallProduct;
  /** `ThirdOfferRequest().getThirdProduct`: the first offer of the ids, null when none. */
  getThirdProduct(offerIds: string[]): Promise<Offer | null>;
  /** `SearchStoreRequest().searchStore` with a distance, a size and store ids (other arguments at their defaults). */
  searchStore(args: { distance: number; size: number; storeIds: string[] }): Promise<StoreHit[]>;
  /** `GeoUtils.geoLocation`: the device position, null before the first fix. */
  geoLocation(): GeoPosition | null;
  /** `NearbyDefault.default_location`. */
  defaultLocation: GeoPosition;
  /** `GeoUtils.getDistanceBetween`: kilometres, rounded to 3 decimals. */
  getDistanceBetween(from: GeoPosition, to: GeoPosition): number;
}

/** Opens "qorcard://route?query" through the route table and web links in the web view. */
export const routeTableLinks: LinkDispatcher = {
  async handle(context, link) {
    if (!link) return;
    if (link.startsWith('http')) {
      await QorRoutes.to(context, 'webview', { arguments: { url: link } });
      return;
    }
    const scheme = 'qorcard://';
    if (link.startsWith(scheme)) await QorRoutes.to(context, link.slice(scheme.length));
  },
};

/** Haversine distance in kilometres, rounded to 3 decimals. */
export function haversineKm(a: GeoPosition, b: GeoPosition): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(h)) * 1000) / 1000;
}

const notWired = (what: string) => new Error(`${what} is not wired into the dynamic pages`);

function defaults(): DynamicSeams {
  return {
    links: routeTableLinks,
    parseMallProduct: () => {
      throw notWired('QorMallProduct');
    },
    getThirdProduct: () => Promise.reject(notWired('ThirdOfferRequest')),
    searchStore: () => Promise.reject(notWired('SearchStoreRequest')),
    geoLocation: () => null,
    defaultLocation: { latitude: -6.1773686, longitude: 106.7906723 },
    getDistanceBetween: haversineKm,
  };
}

let seams: DynamicSeams = defaults();

export function dynamicSeams(): DynamicSeams {
  return seams;
}

/** Wires the app's pieces in; the parts not given keep what they had. */
export function registerDynamicSeams(next: Partial<DynamicSeams>): void {
  seams = { ...seams, ...next };
  Log.v(`dynamic pages wired: ${Object.keys(next).join(', ')}`);
}

export function resetDynamicSeamsForTests(): void {
  seams = defaults();
}
registerTestReset(resetDynamicSeamsForTests);
