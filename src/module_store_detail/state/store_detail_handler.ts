import { S } from '@/component_intl/generated/l10n';
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { GeoLocation } from '@/module_common/location/geo_location';
import type { OfflineStore } from '@/data/store/offline_store';
import { OfflineStoreRequest } from '@/data/store/offline_store_request';

const KM_FROM_M = 500;
const DRIVING_FROM_M = 2000;
const WALK_M_PER_MIN = 79.2;
const DRIVE_M_PER_MIN = 500;

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// The store page's distance and travel-time texts. One shared instance.
export class StoreDetailHandler {
  private static _instance: StoreDetailHandler | null = null;

  constructor() {
    StoreDetailHandler._instance ??= this;
    return StoreDetailHandler._instance;
  }

  /** From 500 m in km with one decimal ("1.2km"), below in whole metres ("120m"). */
  distanceFormat(meters: number): string {
    if (meters >= KM_FROM_M) return `${(meters / 1000).toFixed(1)}km`;
    return `${roundHalfAway(meters)}m`;
  }

  /** Minutes by car from 2 km, else on foot, rounded up. */
  estimatedTime(meters: number): number {
    return Math.ceil(meters >= DRIVING_FROM_M ? meters / DRIVE_M_PER_MIN : meters / WALK_M_PER_MIN);
  }

  estimatedTimeText(_context: BuildContext | null, meters: number): string {
    const minutes = this.estimatedTime(meters);
    return meters >= DRIVING_FROM_M ? S.current.offline_driving_time(minutes) : S.current.offline_walk_time(minutes);
  }

  getDistanceEstimatedTimeText(context: BuildContext | null, meters: number): string {
    return `${this.distanceFormat(meters)} - ${this.estimatedTimeText(context, meters)}`;
  }

  /** The text for the user's distance to the store; a store keeps the distance it was first given. */
  getStoreDistanceEstimatedTimeText(
    context: BuildContext | null,
    position: GeoLocation | null | undefined,
    store: OfflineStore | null,
  ): string {
    if (!position || !store) return '';
    if (store.distance === null) new OfflineStoreRequest().calcStoresDistance(position, store);
    return this.getDistanceEstimatedTimeText(context, (store.distance ?? 0) * 1000);
  }
}

export function resetStoreDetailHandlerForTests(): void {
  (StoreDetailHandler as unknown as { _instance: StoreDetailHandler | null })._instance = null;
}
registerTestReset(resetStoreDetailHandlerForTests);
