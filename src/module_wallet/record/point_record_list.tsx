/*
 * Shows the records of one balance type as a windowed list that loads more on scrolling. The pager
 * keeps the pages and flags outside React state and calls redraw after each change, and each
 * render chooses between error, spinner, empty view and list from those flags.
 */
import { useEffect, useReducer, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { PagedScroll } from '../widgets/paged_scroll';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { WindowedList } from '@/module_common/widgets/windowed_list';
import type { PointRecordModel } from '../model/point_record_model';
import { PointRecordItem } from './point_record_item';
import { PointRecordPager } from './point_record_pager';
import './point_record_list.css';

const RECORD_ROW_HEIGHT = 72;
/**
 * The index keeps keys apart when records share a bizId or lack one: two without an id at 0 and 1
 * become "-0" and "-1".
 */
const recordKey = (record: PointRecordModel, i: number) => `${record.bizId ?? ''}-${i}`;

/** The records of one balance type ("pending" or "normal"), page by page. */
export function PointRecordList({ balanceType }: { balanceType: string }) {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per mount, so the pager keeps the balance type of the first render.
  const [pager] = useState(() => new PointRecordPager(balanceType, redraw));

  useEffect(() => {
    void pager.refresh();
  }, [pager]);

  // A failed first page leaves loading true, so this test must come before the spinner's. When a
  // later page fails, loading is already false and the list stays.
  if (pager.loading && pager.failed) return <RetryErrorView onRetry={() => void pager.refresh()} />;
  if (pager.loading) return <CommonLoadingView />;
  if (pager.records.length === 0) return <EmptyWidget type={EmptyType.Integral} text={s.point_no_date} />;
  return (
    <PagedScroll onLoadMore={() => pager.onLoad()}>
      <WindowedList
        className="point-record-list__card"
        attributes={{ 'data-balance-type': balanceType }}
        items={pager.records}
        itemKey={recordKey}
        estimateSize={RECORD_ROW_HEIGHT}
        renderItem={(record, i) => (
          <>
            {i > 0 ? <div className="point-record-list__divider" /> : null}
            <PointRecordItem record={record} />
          </>
        )}
      />
    </PagedScroll>
  );
}
