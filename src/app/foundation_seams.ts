import { QorRoutes } from '@/component_router/qor_routes';
import { parseRouteQuery } from '@/component_router/router';
import { preloadShareSheet, provideShareSheet } from '@/module_common/share/share_sheet';
import { preloadCustomerServiceSheet, provideCustomerServiceSheet } from '@/module_user/chat/customer_service_sheet';
import { provideLinkRouter } from '@/module_user/login/target_url_handle/link_router';

/**
 * Hands the foundation what the features above it draw or route: the link handler its routes (the web
 * view and any in-app route), the chat handler the contact sheet, the share utilities the share sheet.
 * The sheets load on their first use.
 */
export function provideFoundationSeams(): void {
  provideLinkRouter({
    toWebView: (context, url) => void QorRoutes.to(context, 'webview', { arguments: { url } }),
    toRoute: (context, path, replace) => void QorRoutes.to(context, path, { replace }),
    parseQuery: parseRouteQuery,
  });
  provideCustomerServiceSheet(() =>
    import('@/module_customer_service/ui/customer_service_dialog').then(
      ({ CustomerServiceDialog }) =>
        (context) =>
          CustomerServiceDialog.openBottomSheet(context),
    ),
  );
  provideShareSheet(() =>
    import('@/module_share/state/share_handler').then(
      ({ ShareHandler }) =>
        (request) =>
          void new ShareHandler(request).showShareSheet(),
    ),
  );
}

/** Loads the sheets' code ahead of their first use. */
export async function preloadFoundationSheets(): Promise<void> {
  await Promise.all([preloadShareSheet(), preloadCustomerServiceSheet()]);
}
