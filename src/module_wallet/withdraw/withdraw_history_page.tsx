/*
 * Shows withdrawal records as scrolling rows, with one pager object holding the fetched data and
 * its loading flags outside React state. The pager calls back after each fetch or retry, and that
 * callback forces a render which reads the pager's fields afresh. The first page is requested when
 * the page mounts, and later ones when the scroll container asks for more. Each row derives its
 * label and colour from the record's status and offers its id for copying.
 */
import { useEffect, useReducer, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import { Log } from '@/lib_base/logger';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { DottedLine } from '@/module_common/widgets/dotted_line';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { Tavo } from '@/module_tavo/state/tavo';
import { clipboard } from '@/platform/clipboard';
import type { WithdrawHistory } from '../model/withdraw_histories';
import { PagedScroll } from '../widgets/paged_scroll';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { WithdrawHistoryPager } from './withdraw_history_pager';
import './withdraw_history_page.css';

/** The text and colour of a withdrawal's state. */
export function historyState(status: string | null, s: S = S.current): [string, string] {
  // A null or unlisted status falls to the default and reads as failed. Both auditing states share
  // one label, so a record moving from 'auditing' to 'audit_pass' looks unchanged to the user.
  switch (status) {
    case 'withdraw_success':
      return [s.withdraw_status_success, '#1DA65A'];
    case 'auditing':
    case 'audit_pass':
      return [s.withdraw_status_reviewing, '#FF7C18'];
    default:
      return [s.failed, '#FD0806'];
  }
}

function copy(text: string): void {
  clipboard()
    .setText(text)
    .then(
      () => showToast(S.current.common_copy_success),
      (e: unknown) => Log.e(`copy error : ${e instanceof Error ? e.message : String(e)}`),
    );
}

/** One withdrawal: method, time, amount, state and its id to copy. */
export function HistoryRow({ row }: { row: WithdrawHistory }) {
  const s = useS();
  const [state, colour] = historyState(row.status, s);
  return (
    <div className="withdraw-history-page__row">
      <div className="withdraw-history-page__top">
        <div className="withdraw-history-page__left">
          <div className="withdraw-history-page__method">{row.withdrawMethod ?? ''}</div>
          <div className="withdraw-history-page__time">{row.createAt}</div>
        </div>
        <div className="withdraw-history-page__right">
          <div className="withdraw-history-page__amount">{MoneyUtil.getMoneyWithUnitV2(row.amount, PointsUtil.instance.currency)}</div>
          <div className="withdraw-history-page__state" style={{ color: colour }}>
            {state}
          </div>
        </div>
      </div>
      <DottedLine color="#E8E8E8" dashLength={4} spacing={1} />
      <div className="withdraw-history-page__bottom">
        <span className="withdraw-history-page__id">{`ID: ${row.trasnId ?? ''}`}</span>
        <CommonButton
          text={s.copy}
          size={CommonButtonSize.Small}
          style={CommonButtonStyle.Secondary}
          onTap={() => copy(row.trasnId ?? '')}
        />
      </div>
    </div>
  );
}

/** The user's withdrawals, page by page, with the state of each. */
export function WithdrawHistoryPage() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds one pager for the life of the page, so rows and the page counter
  // survive renders. The pager mutates its own fields, so without redraw as its callback nothing
  // new would be shown.
  const [pager] = useState(() => new WithdrawHistoryPager(redraw));

  useEffect(() => {
    Tavo.instance.view('withdraw_history');
    void pager.fetchPage();
  }, [pager]);

  const body = () => {
    // The order of these checks matters. The pager clears loading only when a page arrives, so a
    // failed first page has both flags set and must be tested before the plain loading case. A
    // later page that fails leaves loading false, so the rows already fetched stay on screen.
    if (pager.loading && pager.failed) return <RetryErrorView onRetry={() => void pager.retry()} />;
    if (pager.loading) return <CommonLoadingView />;
    if (pager.rows.length === 0) return <EmptyWidget type={EmptyType.Order} text={s.order_list_no_order} />;
    return (
      <PagedScroll onLoadMore={() => pager.loadMore()}>
        <div className="withdraw-history-page__list">
          {pager.rows.map((row, i) => (
            <HistoryRow key={`${row.trasnId ?? ''}-${i}`} row={row} />
          ))}
        </div>
      </PagedScroll>
    );
  };

  return (
    <div className="withdraw-history-page">
      <CommonAppBar title={s.withdraw_history} />
      <div className="withdraw-history-page__body">{body()}</div>
    </div>
  );
}
