import { Flavor, flavorText } from './flavor';
import { registerTestReset } from '@/platform/test_resets';

export interface FlavorValues {
  flavor: Flavor;
  domain: string;
  h5_domain: string;
  country_code: string;
  language_code: string;
  android_app_id: string;
  ios_app_id: string;
  af_key_android: string;
  af_key_ios: string;
  phone_code: string;
  apply_card_h5: string;
  domainApiQuvex: string;
  domainApiQorcard: string;
  domainApiZelvo: string;
  domainApiH5: string;
  locale_tag: string;
  api_user: string;
  share_app_id_zalo: string;
  /** API host names that may receive the user's token: exact names, or ".suffix" for a domain and its subdomains. */
  api_host_allowlist: readonly string[];
  /** URL schemes `launchUrl` opens besides http, https, tel, mailto, sms and geo. */
  extra_url_schemes: readonly string[];
}

// The build's market, fixed by the entry point before anything else runs.
// A second construction returns the first configuration unchanged.
export class FlavorConfig implements FlavorValues {
  private static _instance: FlavorConfig | null = null;

  declare readonly flavor: Flavor;
  declare readonly domain: string;
  declare readonly h5_domain: string;
  declare readonly country_code: string;
  declare readonly language_code: string;
  declare readonly android_app_id: string;
  declare readonly ios_app_id: string;
  declare readonly af_key_android: string;
  declare readonly af_key_ios: string;
  declare readonly phone_code: string;
  declare readonly apply_card_h5: string;
  declare readonly domainApiQuvex: string;
  declare readonly domainApiQorcard: string;
  declare readonly domainApiZelvo: string;
  declare readonly domainApiH5: string;
  declare readonly locale_tag: string;
  declare readonly api_user: string;
  declare readonly share_app_id_zalo: string;
  declare readonly api_host_allowlist: readonly string[];
  declare readonly extra_url_schemes: readonly string[];

  constructor(values: FlavorValues) {
    const existing = FlavorConfig._instance;
    if (existing) return existing;
    Object.assign(this, values);
    Object.freeze(this);
    FlavorConfig._instance = this;
  }

  static get instance(): FlavorConfig {
    const config = FlavorConfig._instance;
    if (!config) throw new TypeError('FlavorConfig.instance read before the entry point built it');
    return config;
  }

  static get isBuilt(): boolean {
    return FlavorConfig._instance !== null;
  }

  get flavorString(): string {
    return flavorText(this.flavor);
  }
}

/** Shorthand for FlavorConfig.instance.flavorString. */
export function flavorString(): string {
  return FlavorConfig.instance.flavorString;
}

export function resetFlavorConfigForTests(): void {
  (FlavorConfig as unknown as { _instance: FlavorConfig | null })._instance = null;
}
registerTestReset(resetFlavorConfigForTests);
