import { QorRoutes } from '@/component_router/qor_routes';
import { parseRouteQuery } from '@/component_router/router';
import { provideLinkRouter } from '@/module_user/login/target_url_handle/link_router';

/** Hands the link handler the routes it opens: the web view and any in-app route. */
export function provideLinkRoutes(): void {
  provideLinkRouter({
    toWebView: (context, url) => void QorRoutes.to(context, 'webview', { arguments: { url } }),
    toRoute: (context, path, replace) => void QorRoutes.to(context, path, { replace }),
    parseQuery: parseRouteQuery,
  });
}
