/*
 * Shows a title bar, a row of tab buttons and one page below them. The selected index is the one
 * piece of state: a tap changes it, the entry of ORDER_TABS at that index gives the status to
 * load, and the page is keyed by the index, so React drops the old page with its rows and mounts a
 * new one.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { initialTabIndex, ORDER_TABS } from './order_tabs';
import { OrderListPage } from './order_list_page';
import './order_list.css';
import { TAP_AREA, TAP_STRIP } from '@/module_common/widgets/tap_area';

/** "My order": the six tabs of the user's orders; a tab's list is loaded each time it is shown. */
export function OrderList({ initialIndex }: { initialIndex?: number }) {
  const s = useS();
  // Read on the first render only: a later change of initialIndex does not move the tab. A value
  // such as 7 or undefined becomes 0, which keeps the table lookup below in range.
  const [index, setIndex] = useState(() => initialTabIndex(initialIndex));
  const tab = ORDER_TABS[index];
  return (
    <div className="order-list" data-testid="order-list" data-tab={index}>
      <CommonAppBar title={s.my_order} />
      <div className="order-list__tabs" role="tablist">
        <div className={`order-list__tabs-scroll ${TAP_STRIP}`}>
          {ORDER_TABS.map((t, i) => (
            <button
              key={t.logType}
              type="button"
              role="tab"
              aria-selected={index === i}
              className={`order-list__tab ${TAP_AREA}${index === i ? ' order-list__tab--selected' : ''}`}
              onClick={() => setIndex(i)}
            >
              {s[t.titleKey]}
            </button>
          ))}
        </div>
      </div>
      <div className="order-list__page" role="tabpanel">
        <OrderListPage key={index} status={tab.status} />
      </div>
    </div>
  );
}
