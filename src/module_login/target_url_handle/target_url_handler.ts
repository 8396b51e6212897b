import { QorRoutes } from '@/component_router/qor_routes';
import { parseRouteQuery } from '@/component_router/router';
import { Log } from '@/lib_base/logger';
import { UrlManager } from '@/lib_net/url_manager';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSetting } from '@/platform/build_settings';
import { errorText } from '../state/base_auth';
import { LoginHandler } from '../state/login_handler';
import { Review } from '../state/review';

export const SCHEME = 'qorcard://';
export const EXTERNAL_URL = 'qorcard://external_url=';
export const URL_WITH_USER_ID = 'qorcard://url_with_user_id';
const URL_WITH_USER_ID_QUERY = 'qorcard://url_with_user_id?url=';
const DEEPLINK_MARK = 'deeplink';
const SUB_ID2 = 'sub_id2=URL';
const SUB_AFF_ID = 'sub_aff_id=';

/** Form-encoding of a query value: "+" and "%20" decode to a blank; throws on a malformed escape. */
export function queryDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Form-encoding of a query value: a blank becomes "+". */
export function queryEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? null : host.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return null;
  }
}

function listOf(setting: string): string[] {
  return setting
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '');
}

/** An exact host name, or ".suffix" for a domain and its subdomains. */
function onList(host: string, entry: string): boolean {
  if (entry.startsWith('.')) return entry.length > 1 && (host === entry.slice(1) || host.endsWith(entry));
  return host === entry;
}

/** Whether the link's host is the dynamic-link domain or one of its subdomains. */
export function isDynamicLink(link: string): boolean {
  const domain = buildSetting('VITE_DYNAMIC_LINK_DOMAIN').trim().toLowerCase().replace(/^\./, '');
  const host = hostOf(link);
  return domain !== '' && host !== null && (host === domain || host.endsWith(`.${domain}`));
}

/** Whether a web address may carry the user id: the service's web hosts and the partner hosts of the build. */
export function mayCarryUserId(url: string): boolean {
  const host = hostOf(url);
  if (host === null) return false;
  const own = [UrlManager.h5_domain, UrlManager.domain_api_h5, UrlManager.apply_card_h5].map(hostOf).filter((h) => h !== null);
  return own.includes(host) || listOf(buildSetting('VITE_USER_ID_PARTNER_HOSTS')).some((entry) => onList(host, entry));
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const userId = () => UserInfoManager.userInfo?.userId ?? '';

/** The scheme of a link for a log line; the rest may carry anything. */
function schemeForLog(link: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]{0,31}):/.exec(link);
  return m ? `"${m[1]}:"` : 'no scheme';
}

// The app's one entry for opening a link given as text: nothing, the login dialog, the
// web view, an outside app, or one in-app route. Links from outside are checked here:
// a link that can't be read opens nothing.
export class TargetUrlHandler {
  /** Opens the link; runs synchronously and never throws. */
  handle(context: BuildContext | null, link: unknown): void {
    try {
      this._handle(context, link);
    } catch (e) {
      Log.e(`TargetUrlHandler: ${errorText(e)}`);
    }
  }

  private _handle(context: BuildContext | null, link: unknown): void {
    if (link === null || link === undefined || link === '') return;
    if (typeof link !== 'string') {
      Log.e(`TargetUrlHandler: a link that is not text (${typeof link}) opens nothing`);
      return;
    }
    if (isDynamicLink(link) && !link.includes(DEEPLINK_MARK)) return;
    if (!this.skipLogin(link) && LoginHandler.isNeedToLogin(context)) return;
    if (link.startsWith('http')) {
      void QorRoutes.to(context, 'webview', { arguments: { url: link } });
      return;
    }
    if (!link.startsWith('qorcard')) {
      Log.e(`TargetUrlHandler: a link of ${schemeForLog(link)} opens nothing`);
      return;
    }
    if (link.startsWith(EXTERNAL_URL)) {
      const target = queryDecode(this.handleThirdCashbackLink(link).replace(EXTERNAL_URL, ''));
      launchUrl(target).catch((e: unknown) => Log.e(`TargetUrlHandler: ${errorText(e)}`));
      return;
    }
    if (link.startsWith(URL_WITH_USER_ID)) {
      const target = queryDecode(link.replace(URL_WITH_USER_ID_QUERY, ''));
      // Only a web page opens in the web view.
      if (!isWebAddress(target)) {
        Log.e(`TargetUrlHandler: url_with_user_id of ${schemeForLog(target)} opens nothing`);
        return;
      }
      const url = mayCarryUserId(target) ? `${target}?user_id=${userId()}` : target;
      void QorRoutes.to(context, 'webview', { arguments: { url } });
      return;
    }
    const q = link.indexOf('?');
    const params = q < 0 ? {} : parseRouteQuery(link.slice(q + 1));
    const replace = (params.replace?.[0] ?? 'false') === 'true';
    void QorRoutes.to(context, link.replace(SCHEME, ''), { replace });
  }

  /**
   * An outside cashback link with "sub_id2=URL" and no "sub_aff_id=" gets the user id right
   * after it, when its target may carry the user id; anything else comes back unchanged.
   */
  handleThirdCashbackLink(link: string): string {
    let target: string;
    try {
      target = queryDecode(link.replace(EXTERNAL_URL, ''));
    } catch {
      return link;
    }
    if (!target.includes(SUB_ID2) || target.includes(SUB_AFF_ID) || !mayCarryUserId(target)) return link;
    return EXTERNAL_URL + queryEncode(target.replace(SUB_ID2, `${SUB_ID2}&${SUB_AFF_ID}${userId()}`));
  }

  /** True in store-review mode and for links from dynamic links. */
  skipLogin(link: string): boolean {
    return Review.underReview || link.includes(DEEPLINK_MARK);
  }
}
