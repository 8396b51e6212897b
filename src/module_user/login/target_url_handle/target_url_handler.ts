import { Log } from '@/lib_base/logger';
import { allowedBy, UrlManager } from '@/lib_net/url_manager';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSetting } from '@/platform/build_settings';
import { errorText } from '../state/base_auth';
import { LoginHandler } from '../state/login_handler';
import { Review } from '../state/review';
import { linkRouter } from './link_router';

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

/** The query-decoded text; null when it can't be decoded. */
function decoded(text: string): string | null {
  try {
    return queryDecode(text);
  } catch {
    return null;
  }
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

/** Whether the link's host is the dynamic-link domain or one of its subdomains. */
export function isDynamicLink(link: string): boolean {
  const domain = buildSetting('VITE_DYNAMIC_LINK_DOMAIN').trim().toLowerCase().replace(/^\./, '');
  const host = hostOf(link);
  return domain !== '' && host !== null && (host === domain || host.endsWith(`.${domain}`));
}

/**
 * Whether a web address may carry the user id: of the origin of one of the service's web
 * addresses, or of a partner host of the build on the default port (https; loopback http
 * in the dev flavour), as the service's hosts are held everywhere.
 */
export function mayCarryUserId(url: string): boolean {
  const own = [UrlManager.h5_domain, UrlManager.domain_api_h5, UrlManager.apply_card_h5];
  return allowedBy(url, listOf(buildSetting('VITE_USER_ID_PARTNER_HOSTS')), own);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a link opens once past the login gate. */
type Opening =
  | { kind: 'web view'; url: string }
  | { kind: 'outside'; url: string }
  | { kind: 'route'; path: string; replace: boolean }
  | { kind: 'nothing'; why: string };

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
    const opening = this.opening(link);
    switch (opening.kind) {
      case 'web view':
        linkRouter().toWebView(context, opening.url);
        return;
      case 'outside':
        launchUrl(opening.url).catch((e: unknown) => Log.e(`TargetUrlHandler: ${errorText(e)}`));
        return;
      case 'route':
        linkRouter().toRoute(context, opening.path, opening.replace);
        return;
      case 'nothing':
        Log.e(`TargetUrlHandler: ${opening.why} opens nothing`);
    }
  }

  /**
   * What the link opens past the login gate. An outside link opens a web page, and a link
   * that carries the user id opens a page that may have it; any other opens nothing.
   */
  private opening(link: string): Opening {
    if (link.startsWith('http')) return { kind: 'web view', url: link };
    if (!link.startsWith('qorcard')) return { kind: 'nothing', why: `a link of ${schemeForLog(link)}` };
    if (link.startsWith(EXTERNAL_URL)) {
      const target = this.externalTarget(link);
      return target === null ? { kind: 'nothing', why: 'an external_url without a web address' } : { kind: 'outside', url: target };
    }
    if (link.startsWith(URL_WITH_USER_ID)) {
      const target = decoded(link.replace(URL_WITH_USER_ID_QUERY, ''));
      if (target === null) return { kind: 'nothing', why: 'an undecodable url_with_user_id' };
      // Only a web page that may have the user id opens in the web view.
      if (!isWebAddress(target)) return { kind: 'nothing', why: `url_with_user_id of ${schemeForLog(target)}` };
      if (!mayCarryUserId(target)) return { kind: 'nothing', why: 'url_with_user_id of a page off the service and partner hosts' };
      return { kind: 'web view', url: `${target}?user_id=${userId()}` };
    }
    const q = link.indexOf('?');
    const params = q < 0 ? {} : linkRouter().parseQuery(link.slice(q + 1));
    const replace = (params.replace?.[0] ?? 'false') === 'true';
    return { kind: 'route', path: link.replace(SCHEME, ''), replace };
  }

  /**
   * Whether the link opens anything for a signed-in user (a web page, an outside page, a
   * route), by the checks of `handle`: a link in server text passes it before it shows as a link.
   */
  opens(link: string): boolean {
    if (link === '' || (isDynamicLink(link) && !link.includes(DEEPLINK_MARK))) return false;
    try {
      return this.opening(link).kind !== 'nothing';
    } catch {
      return false;
    }
  }

  /**
   * The web page a "qorcard://external_url=" link opens outside the app, rewritten by
   * handleThirdCashbackLink; null when it holds no web address (another app's scheme, a
   * phone number, an undecodable text), which no source may launch this way.
   */
  externalTarget(link: string): string | null {
    const target = decoded(this.handleThirdCashbackLink(link).replace(EXTERNAL_URL, ''));
    return target !== null && isWebAddress(target) ? target : null;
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
