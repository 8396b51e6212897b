/*
 * Draws the my-coupons screen and decides which of its lists are mounted and which one is visible.
 * A tap runs `select`, which logs the click, moves `index` and adds the tab to `shown`. `shown`
 * controls mounting and `index` controls visibility, so an opened list stays mounted behind
 * `hidden` with its state intact. The lists share one `fetchPage` and differ by status; passing
 * another fetcher replaces the request for all of them.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { RoundUnderlineTabIndicator } from '@/module_common/widgets/round_underline_tab_indicator';
import { Tavo } from '@/module_tavo/state/tavo';
import { fetchMyCoupons, type MyCouponFetch } from './my_coupon_fetch';
import { MY_COUPON_LIST_SID, MyCouponListPage } from './my_coupon_list_page';
import { MyCouponsDesc } from './my_coupon_desc';
import './my_coupon_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The three tabs: label key, status of their packs, the click of their tap. */
export const MY_COUPON_TABS = [
  { label: 'my_coupon_available', status: 'unused', mid: 'mycard_list_unused' },
  { label: 'my_coupon_used', status: 'used', mid: 'mycard_list_used' },
  { label: 'my_coupon_expired', status: 'expired', mid: 'mycard_list_invalid' },
] as const;

// The bought privilege packs in three tabs by status. A tab loads when first shown and
// keeps its list and scroll position while the page lives; only a tap changes the tab.
export function MyCouponPage({ fetchPage = fetchMyCoupons }: { fetchPage?: MyCouponFetch }) {
  const s = useS();
  // Position in `MY_COUPON_TABS`, used for the selected button, the visible panel and `data-tab`.
  const [index, setIndex] = useState(0);
  // Tabs opened so far. It starts with the first one, which therefore loads without a tap, and
  // entries are not removed: dropping one would unmount its list and lose its records.
  const [shown, setShown] = useState<readonly number[]>([0]);
  // Runs on a tap of the selected tab too: the click is logged again while the state stays as it
  // is.
  const select = (i: number) => {
    Tavo.instance.click({ sid: MY_COUPON_LIST_SID, mid: MY_COUPON_TABS[i].mid });
    setIndex(i);
    // Returns the same array for an opened tab, so React sees no change. Tapping 1, 2, then 0
    // gives [0, 1], [0, 1, 2] and again [0, 1, 2].
    setShown((now) => (now.includes(i) ? now : [...now, i]));
  };
  return (
    <div className="my-coupon-page" data-testid="my-coupon-page" data-tab={MY_COUPON_TABS[index].status}>
      <CommonAppBar title={s.voucher_enter} action={<MyCouponsDesc />} />
      <div className="my-coupon-page__tabs" role="tablist">
        {MY_COUPON_TABS.map((t, i) => (
          <button
            key={t.status}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={`my-coupon-page__tab ${TAP_AREA}${index === i ? ' my-coupon-page__tab--selected' : ''}`}
            style={{ fontSize: 13 * AutoSize.scaleRate }}
            onClick={() => select(i)}
          >
            <span className="my-coupon-page__label">
              {s[t.label]}
              {index === i ? <RoundUnderlineTabIndicator side={{ color: '#FF7C18', width: 2 }} /> : null}
            </span>
          </button>
        ))}
      </div>
      {MY_COUPON_TABS.map((t, i) =>
        shown.includes(i) ? (
          <div key={t.status} className="my-coupon-page__panel" role="tabpanel" hidden={index !== i} data-status={t.status}>
            <MyCouponListPage status={t.status} fetchPage={fetchPage} />
          </div>
        ) : null,
      )}
    </div>
  );
}
