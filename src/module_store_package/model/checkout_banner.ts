import { textOf } from '@/lib_base/json_reader';
import { Log } from '@/lib_base/logger';
import { remoteConfig } from '@/platform/remote_config';

export const PACKAGE_ORDER_DETAIL_BANNER = 'package_order_detail_banner';

type Json = Record<string, unknown>;

// One promotion banner under the package checkout: its picture and the link a tap opens.
export class CheckoutBanner {
  constructor(
    readonly image: string | null = null,
    readonly action: string | null = null,
  ) {}

  /** A member that is not a text reads as absent. */
  static fromJson(json: unknown): CheckoutBanner {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('banner is not a JSON object');
    const j = json as Json;
    return new CheckoutBanner(textOf(j.image), textOf(j.action));
  }

  toJson(): Json {
    return { image: this.image, action: this.action };
  }

  get hasImage(): boolean {
    return this.image !== null && this.image !== '';
  }

  /** The banners of the remote configuration; nothing when it is not a JSON list, and no element that is not an object. */
  static readConfigured(): CheckoutBanner[] {
    const text = remoteConfig().getString(PACKAGE_ORDER_DETAIL_BANNER);
    if (text === '') return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      Log.e(`package order detail banner error: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
    if (!Array.isArray(json)) return [];
    const out: CheckoutBanner[] = [];
    for (const element of json) {
      try {
        out.push(CheckoutBanner.fromJson(element));
      } catch (e) {
        Log.e(`package order detail banner error: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }
}
