import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { queryDecode, TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import type { NavigationDecision, NavigationRequest } from '@/platform/web_view';
import { HomeQuestionnaireHandler } from '@/module_home/app_bar/home_questionnaire_handler';
import { isServiceWebOrigin, originForLog } from './service_web_hosts';
import { webViewServices } from './web_view_services';

export const SCHEME = 'qorcard://';
export const EXTERNAL_URL = 'qorcard://external_url';
export const SHARE_URL = 'qorcard://share_url';

/** The text after `prefix=`, query-decoded; null when the link has none or it can't be decoded. */
function target(link: string, prefix: string): string | null {
  const head = `${prefix}=`;
  if (!link.startsWith(head)) return null;
  try {
    return queryDecode(link.slice(head.length));
  } catch {
    return null;
  }
}

/** The scheme of a link for a log line; the rest may carry anything. */
function schemeOf(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]{0,31}):/.exec(url);
  return m ? `"${m[1]}:"` : 'a scheme-less';
}

function launch(url: string): void {
  launchUrl(url).catch(() => Log.e(`web view: ${schemeOf(url)} link not launched`));
}

/**
 * What the web view does with an address its page is about to open: an in-app link
 * (from a service page only) becomes an in-app action, a web page is followed (the
 * questionnaire's chat pages open the customer chat), any other address goes outside the
 * app when the user tapped for it (a page can't call or text on its own).
 */
export function decideNavigation(request: NavigationRequest, context: BuildContext | null): NavigationDecision {
  const { url } = request;
  if (url.startsWith(SCHEME)) {
    if (!isServiceWebOrigin(request.sourceOrigin)) {
      Log.e(`web view: an in-app link from ${originForLog(request.sourceOrigin)} refused`);
      return 'prevent';
    }
    if (url.startsWith(EXTERNAL_URL)) {
      const outside = url.startsWith(`${EXTERNAL_URL}=`) ? new TargetUrlHandler().externalTarget(url) : null;
      if (outside === null) Log.e('web view: an external_url link without a web address');
      else launch(outside);
    } else if (url.startsWith(SHARE_URL)) {
      const shared = target(url, SHARE_URL);
      if (shared === null) Log.e('web view: a share_url link without an address');
      else webViewServices().showShare(context, shared);
    } else {
      void QorRoutes.to(context, url.slice(SCHEME.length));
    }
    return 'prevent';
  }
  if (url.startsWith('http')) {
    const chat = webViewServices().chatUrl();
    if (!chat || !HomeQuestionnaireHandler.isChatAddress(url, chat)) return 'navigate';
    webViewServices().openChat();
    return 'prevent';
  }
  if (request.hasGesture !== true) {
    Log.e(`web view: a ${schemeOf(url)} link from ${originForLog(request.sourceOrigin)} without a tap not launched`);
    return 'prevent';
  }
  launch(url);
  return 'prevent';
}
