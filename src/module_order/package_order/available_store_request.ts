import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OfflineStore } from '@/data/store/offline_store';
import { Location } from '@/data/store/location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { OfflineEsHandler } from '@/data/store/offline_es_handler';
import { registerTestReset } from '@/platform/test_resets';

/** The search's distance value that asks for the stores wherever they are. */
export const ANY_DISTANCE = -2;
const LOCATION_WAIT_S = 10;

// The stores of a bought package, by their ids: one page of the store search.
export class AvailableStoreRequest {
  private static _instance: AvailableStoreRequest | null = null;

  static get instance(): AvailableStoreRequest {
    AvailableStoreRequest._instance ??= new AvailableStoreRequest();
    return AvailableStoreRequest._instance;
  }

  /** At most one page (20) of the stores; never fails: a failure gives what was gathered. */
  async getAvailableStores(context: BuildContext | null, storeIds: readonly string[]): Promise<OfflineStore[]> {
    const out: OfflineStore[] = [];
    try {
      const handler = new OfflineEsHandler();
      const location = GeoUtils.location ?? (await GeoUtils.getGeoLocation(context, { duration: LOCATION_WAIT_S }));
      if (!location) throw new Error('no location');
      const { storeList } = await handler.getStores(ANY_DISTANCE, location, { storeIds: [...storeIds] });
      for (const hit of storeList) {
        out.push(
          new OfflineStore({
            id: hit.storeId ?? null,
            name: hit.name ?? null,
            location: new Location(hit.location?.lat ?? null, hit.location?.lon ?? null),
            score: hit.score,
          }),
        );
      }
    } catch (e) {
      Log.e(`package order detail page getAvailableStores error :${e instanceof Error ? e.message : String(e)}`);
    }
    return out;
  }
}

export function resetAvailableStoreRequestForTests(): void {
  (AvailableStoreRequest as unknown as { _instance: AvailableStoreRequest | null })._instance = null;
}
registerTestReset(resetAvailableStoreRequestForTests);
