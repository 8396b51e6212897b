/*
 * Lays out a tab bar and one list panel for each tab opened so far. A tap sets the selected index
 * and adds it to the opened ones; panels are drawn from that second list, and the unselected ones
 * are hidden but stay mounted. This is what keeps their vouchers and scroll-loaded pages without a
 * new request.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { DateUtil } from '@/module_common/utils/date_util';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { RoundUnderlineTabIndicator } from '@/module_common/widgets/round_underline_tab_indicator';
import { MyVoucherListPage } from './my_voucher_list_page';
import type { FetchVoucherPage } from './my_voucher_list_state';
import './my_voucher_page.css';

/** The four tabs: label key and the status of their vouchers. */
export const VOUCHER_TABS = [
  { label: 'pending', status: 'ineffective' },
  { label: 'my_coupon_available', status: 'unused' },
  { label: 'my_coupon_used', status: 'used' },
  { label: 'expired', status: 'expired' },
] as const;

// The user's claimed vouchers in four tabs by status. A tab loads when first shown and
// keeps its list while the page lives; only a tap on the bar changes the tab.
export function MyVoucherPage({ fetchPage }: { fetchPage?: FetchVoucherPage }) {
  const s = useS();
  const [index, setIndex] = useState(0);
  // Starts with 0 to match the initial index, and indexes are only ever added: removing one would
  // unmount its panel and drop its loaded list.
  const [shown, setShown] = useState<readonly number[]>([0]);
  // Read again at each render of the page, so a switch to another tab also hands a newer time to
  // the panels already open.
  const currentTime = new Date(DateUtil.getNowDateMs());
  const select = (i: number) => {
    setIndex(i);
    // Returning the same array for a known tab avoids a duplicate entry: after taps on 1, 0 and 1
    // the value is [0, 1].
    setShown((now) => (now.includes(i) ? now : [...now, i]));
  };
  return (
    <div className="my-voucher-page" data-testid="my-voucher-page" data-tab={VOUCHER_TABS[index].status}>
      <CommonAppBar title={s.coupon_enter} />
      <div className="my-voucher-page__tabs" role="tablist">
        {VOUCHER_TABS.map((t, i) => (
          <button
            key={t.status}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={`my-voucher-page__tab${index === i ? ' my-voucher-page__tab--selected' : ''}`}
            onClick={() => select(i)}
          >
            <span className="my-voucher-page__label">
              {s[t.label]}
              {index === i ? <RoundUnderlineTabIndicator side={{ color: '#FF7C18', width: 2 }} /> : null}
            </span>
          </button>
        ))}
      </div>
      {VOUCHER_TABS.map((t, i) =>
        shown.includes(i) ? (
          <div key={t.status} className="my-voucher-page__panel" role="tabpanel" hidden={index !== i} data-status={t.status}>
            <MyVoucherListPage status={t.status} currentTime={currentTime} fetchPage={fetchPage} />
          </div>
        ) : null,
      )}
    </div>
  );
}
