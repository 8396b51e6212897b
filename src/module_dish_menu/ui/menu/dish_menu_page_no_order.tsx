/*
 * Wraps the shared menu frame for browsing, without add buttons, and puts a delivery button below
 * it when the store delivers. A tap builds the delivery address from the configured domain and the
 * store id, then opens it in the web view. If no acceptable address results, the tap ends in a log
 * entry and the page stays.
 */
import { useEffect } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { isAcceptableHost, UrlManager } from '@/lib_net/url_manager';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { MENU_PAGE, trackClick, trackView } from '../../state/track';
import { DishMenuFrame } from './dish_menu_frame';

export interface DishMenuPageNoOrderProps {
  id?: string | null;
  name?: string | null;
  tableNum?: string | null;
  openCart?: boolean;
  deliveryEnable?: boolean;
}

/** The store's delivery page under the configured web host; null unless it is a secure address. */
export function deliveryAddress(storeId: string): string | null {
  const domain = UrlManager.delivery_page_domain;
  let url: string;
  try {
    // Encoding keeps the id within one path segment: `a/../b?c` becomes `a%2F..%2Fb%3Fc`. The
    // domain needs its closing slash, since a relative address replaces whatever follows the
    // base's last one. A base that can't be parsed, such as an empty one, throws and yields null.
    url = new URL(`delivery/${encodeURIComponent(storeId)}`, domain).toString();
  } catch {
    return null;
  }
  // Checks the finished address rather than the configured domain, so what is tested is exactly
  // what is opened.
  return isAcceptableHost(url) ? url : null;
}

function openDelivery(context: BuildContext | null, storeId: string): void {
  const url = deliveryAddress(storeId);
  if (url === null) {
    Log.e('delivery page: "delivery_page_domain" is not a secure address');
    return;
  }
  void QorRoutes.to(context, 'webview', { arguments: { url } });
}

/** The menu of a store to look at, with the way to its delivery page when it delivers. */
export function DishMenuPageNoOrder({
  id = null,
  name = null,
  tableNum = null,
  openCart = false,
  deliveryEnable = false,
}: DishMenuPageNoOrderProps) {
  const s = useS();
  const context = useBuildContext();
  useEffect(() => {
    trackView(MENU_PAGE, 'menu');
  }, []);
  const footer = deliveryEnable ? (
    <div className="dish-menu__delivery">
      <CommonButton
        text={s.order_delivery}
        size={CommonButtonSize.Large}
        style={CommonButtonStyle.Primary}
        fullWidth
        onTap={() => openDelivery(context, id ?? '')}
      />
    </div>
  ) : null;
  return (
    <DishMenuFrame
      storeId={id}
      storeName={name}
      tableNum={tableNum}
      openCart={openCart}
      ordering={false}
      onTabTap={() => trackClick(MENU_PAGE, 'category_selection')}
      footer={footer}
    />
  );
}
