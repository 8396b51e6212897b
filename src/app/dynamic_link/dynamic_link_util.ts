import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { buildSetting } from '@/platform/build_settings';
import { dynamicLinks, type PendingDynamicLinkData } from '@/platform/dynamic_links';
import { registerTestReset } from '@/platform/test_resets';
import { claimVoucherHandler } from './coupon_claim';
import { InitialLink } from './initial_link';

export const DEEPLINK_MARKER = 'source=deeplink';
const CLAIM_VOUCHER = '/claim_voucher';
const URL_WITH_USER_ID = '/url_with_user_id';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Whether the host is on the flavour's deep-link host list (host names or ".suffix" entries, any case). */
export function isDeepLinkHost(host: string): boolean {
  const h = host.toLowerCase();
  return buildSetting('VITE_DEEP_LINK_HOSTS')
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .some((e) => e !== '' && (e.startsWith('.') ? e.length > 1 && (h === e.slice(1) || h.endsWith(e)) : h === e));
}

/**
 * The in-app link of a deep link: "qorcard:/" and the deep link without "https://" and
 * its host, so that the path names the route and the query its parameters.
 */
export function inAppLink(deepLink: URL): string {
  const url = new URL(deepLink.href);
  url.hash = '';
  return `qorcard:/${url.href.replace(`https://${url.host}`, '')}`;
}

let listening: Cancel | null = null;
let launchLinkHandled = false;

// Incoming dynamic links: the launch link and links while the app runs become in-app
// links for the link dispatcher; voucher-claim links go to the claim flow. Only deep
// links of the service's own hosts (https) are taken.
export class DynamicLinkUtil {
  private constructor() {}

  /** Whether a dynamic link launched the app. */
  static hasInitialLink(): Promise<boolean> {
    return InitialLink.exists();
  }

  /** Listens for links with this context (in place of an earlier listener), then handles the launch link once per process. */
  static async initDynamicLinks(context: BuildContext | null): Promise<void> {
    listening?.();
    listening = dynamicLinks().onLink(
      (data) => DynamicLinkUtil.handle(context, data),
      (e) => debugPrint(`onLinkError: \n${e.message}`),
    );
    if (launchLinkHandled) return;
    launchLinkHandled = true;
    let data: PendingDynamicLinkData | null = null;
    try {
      data = await dynamicLinks().getInitialLink();
    } catch (e) {
      Log.e(`initial link error: ${errorText(e)}`);
    }
    DynamicLinkUtil.handle(context, data);
  }

  /** Opens one link: the claim flow for a claim link, else the dispatcher with the in-app link. */
  static handle(context: BuildContext | null, data: PendingDynamicLinkData | null | undefined): void {
    if (!data) return;
    const deep = data.link;
    if (deep.protocol !== 'https:' || deep.port !== '' || !isDeepLinkHost(deep.hostname)) {
      Log.e('dynamic link: a deep link of another host dropped');
      return;
    }
    if (deep.pathname === CLAIM_VOUCHER) {
      // The id names an order: only the path is logged.
      const ids = deep.searchParams.getAll('id');
      if (ids.length !== 1) {
        Log.e(`dynamic link: ${deep.pathname} needs exactly one id, it has ${ids.length}`);
        return;
      }
      claimVoucherHandler()(ids[0], context, false);
      return;
    }
    let link = inAppLink(deep);
    if (deep.pathname !== URL_WITH_USER_ID) link += `${link.includes('?') ? '&' : '?'}${DEEPLINK_MARKER}`;
    new TargetUrlHandler().handle(context, link);
  }
}

export function resetDynamicLinkUtilForTests(): void {
  listening?.();
  listening = null;
  launchLinkHandled = false;
}
registerTestReset(resetDynamicLinkUtilForTests);
