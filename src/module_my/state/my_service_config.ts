import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import { remoteConfig } from '@/platform/remote_config';

export const ME_SERVICE_CONFIG = 'me_service_config';
export const MY_ENTRY_BAR_CONFIG = 'my_entry_bar_config';
export const MY_ACTIVITY_ENTRY_DATA = 'my_activity_entry_data';

/** The nine entries the bar knows, by their configuration key. */
export const ENTRY_KEYS = [
  'wish_list',
  'my_review',
  'coupon',
  'facebook',
  'service',
  'reward_code',
  'earning_commission',
  'e_voucher',
  'fission',
] as const;

export type EntryKey = (typeof ENTRY_KEYS)[number];

/** One element of "me_service_config": the entry's key and whether it is shown. */
export interface ServiceConfigElement {
  key: unknown;
  show: boolean;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function isEntryKey(key: unknown): key is EntryKey {
  return typeof key === 'string' && (ENTRY_KEYS as readonly string[]).includes(key);
}

/** The "earning_commission" switches of "my_entry_bar_config"; an empty map when they can't be read. */
export function entryDistribution(text: string = remoteConfig().getString(MY_ENTRY_BAR_CONFIG)): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(text);
    const entry = (json as Record<string, unknown> | null)?.earning_commission;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError('earning_commission is not an object');
    return entry as Record<string, unknown>;
  } catch (e) {
    Log.e(`get my_entry_bar_config error :${errorText(e)}`);
    return {};
  }
}

/** Whether the earning-commission entry may show for a distributor or for anyone else. */
export function isShowEarningCommission(isDistributor: boolean, distribution: () => Record<string, unknown> = entryDistribution): boolean {
  const entry = distribution();
  return (isDistributor ? entry.is_show_distributor : entry.is_show_normal) === true;
}

/**
 * The elements of "me_service_config" that are shown, in their order; "earning_commission"
 * also needs its switch for the distributor flag. Null, after a debug line, when the value
 * is not a list of objects each with a boolean "show": the page then shows no bar.
 */
export function getServiceConfig(
  isDistributor: boolean,
  text: string = remoteConfig().getString(ME_SERVICE_CONFIG),
  distribution: () => Record<string, unknown> = entryDistribution,
): ServiceConfigElement[] | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError(`${ME_SERVICE_CONFIG} is not a list`);
    const elements = json.map((e: unknown, i) => {
      if (e === null || typeof e !== 'object' || typeof (e as { show?: unknown }).show !== 'boolean')
        throw new TypeError(`element ${i} has no boolean "show"`);
      return { key: (e as { key?: unknown }).key, show: (e as { show: boolean }).show };
    });
    let earning: boolean | null = null;
    return elements.filter((e) => {
      if (!e.show) return false;
      if (e.key !== 'earning_commission') return true;
      earning ??= isShowEarningCommission(isDistributor, distribution);
      return earning;
    });
  } catch (e) {
    debugPrint(`get me_service_config error: ${errorText(e)}`);
    return null;
  }
}

/** The address of the invitation-reward activity: "entry_url" of "my_activity_entry_data"; null when there is none. */
export function activityEntryUrl(text: string = remoteConfig().getString(MY_ACTIVITY_ENTRY_DATA)): string | null {
  if (text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    const url = (json as Record<string, unknown> | null)?.entry_url;
    return typeof url === 'string' && url !== '' ? url : null;
  } catch (e) {
    Log.e(`get my_activity_entry_data error :${errorText(e)}`);
    return null;
  }
}
