/*
 * Draws the mall tab's top bar and turns its taps into navigation, the customer chat and click
 * logs. The handler singleton's flag is read at render and picks between the search button and an
 * empty spacer. Each of the two tap functions starts its action first and logs the click right
 * after. The bar holds no state of its own, so a changed flag shows only with the next render.
 */
import type { CSSProperties } from 'react';
import searchIcon from '@/assets/module_common/common/icon_search.png';
import serviceIcon from '@/assets/module_common/ic_common_customer_service_black.svg';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { MessageIconColor } from '@/module_common/style/message_icon_color';
import { MessageTips } from '@/module_message/ui/message_tips';
import { Tavo } from '@/module_tavo/state/tavo';
import { MallAppBarHandler } from './mall_app_bar_handler';
import './mall_app_bar_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * Goes out as "sid" with both clicks and to the message bell. The mall page logs its view under
 * the same text, so changing it here alone would split the tab's clicks from its views.
 */
const PAGE_ID = 'mall';

/** The mall tab's bar: the search box (when configured), customer service and the message bell. */
export function MallAppBarWidget() {
  const s = useS();
  const context = useBuildContext();
  // The navigation promise is dropped, so the click is logged at once, without waiting for the
  // route to settle.
  const openSearch = () => {
    void QorRoutes.to(context, routePath('search', { page_type: 'SearchPageType.mall' }));
    Tavo.instance.click({ sid: PAGE_ID, mid: 'search' });
  };
  const openChat = () => {
    ChatHandler.openChat();
    Tavo.instance.click({ sid: PAGE_ID, mid: 'contact' });
  };
  return (
    <div className="mall-app-bar" style={{ '--mall-scale': AutoSize.scaleRate } as CSSProperties} data-testid="mall-app-bar">
      {MallAppBarHandler.instance.isShowSearch ? (
        <button type="button" className={`mall-app-bar__search ${TAP_AREA}`} onClick={openSearch} data-testid="mall-search">
          <img src={searchIcon} alt="" className="mall-app-bar__search-icon" />
          <span className="mall-app-bar__hint">{s.home_search_default}</span>
        </button>
      ) : (
        <div className="mall-app-bar__space" />
      )}
      <button type="button" className={`mall-app-bar__service ${TAP_AREA}`} aria-label={s.me_customer_service} onClick={openChat}>
        <img src={serviceIcon} alt="" />
      </button>
      <div className="mall-app-bar__gap" />
      <MessageTips pageId={PAGE_ID} iconColor={MessageIconColor.black} />
    </div>
  );
}
