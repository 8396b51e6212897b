import { debugPrint } from '@/lib_base/debug_print';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';

/** The keys copied at start-up, in the order they are read. */
export const CONFIG_MAP_KEYS = [
  'order_arrival_description',
  'me_facebook_entry',
  'platform_tag',
  'platform_detail',
  'official_version',
  'meta_image_config',
  'fission_newcomer_reward',
  'register_show_fill_in',
  'register_fill_in_skip',
  'register_fill_in_mobile',
  'register_fill_in_email',
  'register_fill_in_mobile_require',
  'register_fill_in_email_require',
  'tavo_config',
] as const;

export type ConfigMapKey = (typeof CONFIG_MAP_KEYS)[number];

const JSON_KEYS: ReadonlySet<string> = new Set(['platform_tag', 'platform_detail', 'meta_image_config', 'tavo_config']);

/** The word that turns each register switch on; anything else is off. */
export const REGISTER_SWITCH_WORDS = {
  register_show_fill_in: 'show_fill_in',
  register_fill_in_skip: 'skip',
  register_fill_in_mobile: 'mobile',
  register_fill_in_email: 'email',
  register_fill_in_mobile_require: 'mobile_required',
  register_fill_in_email_require: 'email_required',
} as const;

export type RegisterSwitch = keyof typeof REGISTER_SWITCH_WORDS;

/** Form of "official_version": digits, point, digits, point, digits. */
export const OFFICIAL_VERSION_PATTERN = /^\d+\.\d+\.\d+$/;

// Remote values copied once at start-up, the JSON ones already decoded, so that
// readers look them up synchronously.
export class QorRemoteConfig {
  private static _configMap: Map<string, unknown> | null = null;

  static get configMap(): Map<string, unknown> {
    QorRemoteConfig._configMap ??= new Map();
    return QorRemoteConfig._configMap;
  }

  /** Fills the map; a key that can't be read or decoded is printed and left out. */
  static init(): void {
    const map = QorRemoteConfig.configMap;
    for (const key of CONFIG_MAP_KEYS) {
      try {
        const text = remoteConfig().getString(key);
        map.set(key, JSON_KEYS.has(key) ? (JSON.parse(text) as unknown) : text);
      } catch (e) {
        debugPrint(`========================> get config ${key} error : ${String(e)}`);
      }
    }
  }

  /** Whether a register switch holds exactly its word. */
  static switchOn(key: RegisterSwitch): boolean {
    return QorRemoteConfig.configMap.get(key) === REGISTER_SWITCH_WORDS[key];
  }

  /** "official_version" when it has the version form, else null. */
  static get officialVersion(): string | null {
    const v = QorRemoteConfig.configMap.get('official_version');
    return typeof v === 'string' && OFFICIAL_VERSION_PATTERN.test(v) ? v : null;
  }
}

export function resetQorRemoteConfigForTests(): void {
  (QorRemoteConfig as unknown as { _configMap: Map<string, unknown> | null })._configMap = null;
}
registerTestReset(resetQorRemoteConfigForTests);
