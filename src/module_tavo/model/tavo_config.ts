import type { TavoSettings } from '@/tavo/tavo';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';

export const TAVO_CONFIG_KEY = 'tavo_config';

const TEXTS = { app_key: 'appKey', query_sk: 'querySK', domain: 'domain', data_sk: 'dataSK' } as const;
const PERIODS = {
  non_biz_wtm: 'nonBizWtm',
  send_log_wtm: 'sendLogWtm',
  transfer_log_wtm: 'transferLogWtm',
  retry_wtm: 'retryWtm',
} as const;
const COUNTS = { log_package_max_size: 'logPackageMaxSize', retry_times: 'retryTimes' } as const;

/** "tavo_config" as the remote-configuration map decoded it at start-up; undefined when it could not. */
export function tavoConfigJson(): unknown {
  return QorRemoteConfig.configMap.get(TAVO_CONFIG_KEY);
}

/** The SDK's settings from "tavo_config", or the reason they can't be used. */
export function tavoSettingsFromJson(json: unknown): TavoSettings | string {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return `${TAVO_CONFIG_KEY} is not a JSON object`;
  const j = json as Record<string, unknown>;
  const out: Partial<TavoSettings> = {};
  for (const [key, name] of Object.entries(TEXTS)) {
    const v = j[key];
    if (typeof v !== 'string') return `${TAVO_CONFIG_KEY}.${key} is not a text`;
    out[name] = v;
  }
  for (const [key, name] of Object.entries(PERIODS)) {
    const v = j[key];
    // A period of zero would spin a job; the retry step may be zero.
    const min = key === 'retry_wtm' ? 0 : 1;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min) return `${TAVO_CONFIG_KEY}.${key} is not a whole number of seconds`;
    out[name] = v * 1000;
  }
  for (const [key, name] of Object.entries(COUNTS)) {
    const v = j[key];
    const min = key === 'retry_times' ? 0 : 1;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min) return `${TAVO_CONFIG_KEY}.${key} is not a whole number`;
    out[name] = v;
  }
  return out as TavoSettings;
}
