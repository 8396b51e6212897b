import { debugPrint } from '@/lib_base/debug_print';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { remoteConfig } from '@/platform/remote_config';
import { isSecureUrl } from '@/platform/secure_url';

export const OFFLINE_QRCODE_PAGE_CONFIG_KEY = 'offline_qrcode_page_config';

// The cashback page's remote configuration: whether it shows the tutorial row, and its page.
export class OfflineQrcodePageConfig {
  constructor(
    readonly switchOn: boolean,
    readonly tutorialH5Url: string | null,
  ) {}

  /** Throws when the value is not an object or a field holds another type. */
  static fromJson(json: unknown): OfflineQrcodePageConfig {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
    const j = json as Record<string, unknown>;
    const on = j.switch ?? false;
    const url = j.tutorial_h5_url ?? null;
    if (typeof on !== 'boolean') throw new TypeError('"switch" is not a bool');
    if (url !== null && typeof url !== 'string') throw new TypeError('"tutorial_h5_url" is not a text');
    return new OfflineQrcodePageConfig(on, url);
  }

  toJson(): Record<string, unknown> {
    return { switch: this.switchOn, tutorial_h5_url: this.tutorialH5Url };
  }

  /** The tutorial page when the row is on and its address is safe to open (https; loopback http in dev). */
  get tutorialUrl(): string | null {
    const url = this.tutorialH5Url;
    if (!this.switchOn || url === null) return null;
    return isSecureUrl(url, FlavorConfig.instance.flavorString === 'dev') ? url : null;
  }
}

/** The configuration as remote configuration has it; none when it is null or can't be read. */
export function _getOfflineQrPageConfig(): OfflineQrcodePageConfig | null {
  try {
    const json: unknown = JSON.parse(remoteConfig().getString(OFFLINE_QRCODE_PAGE_CONFIG_KEY));
    return json === null ? null : OfflineQrcodePageConfig.fromJson(json);
  } catch (e) {
    debugPrint(`get [offline_qrcode_page_config] failed => ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
