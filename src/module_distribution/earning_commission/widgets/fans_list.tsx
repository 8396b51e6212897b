/*
 * Lays out the fans in a scroller with a marker one pixel high after them, and links both to the
 * paging hooks. The fans and the ended flag belong to the caller.
 */
import { useState, type ReactNode } from 'react';
import { RefreshFooter, RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { useEndReached, useFills } from '@/module_common/widgets/use_end_reached';
import type { FansLoad } from '../earning_commission_controller';

/** The fans' scrolling list: the next page loads at its end; the footer shows once the list fills the view. */
export function FansList({ onLoadMore, ended, children }: { onLoadMore: () => Promise<FansLoad>; ended: boolean; children: ReactNode }) {
  // The elements are held in state and not in refs: all three are null on the first render, and
  // setting them renders again, so the hooks then receive the real nodes.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  const footer = useEndReached(scroller, end, onLoadMore, !ended);
  const fills = useFills(scroller, content);
  return (
    <div ref={setScroller} className="my-fans__scroll">
      <div ref={setContent}>{children}</div>
      <div ref={setEnd} style={{ height: 1 }} />
      {fills ? <RefreshFooter state={ended ? RefreshFooterState.noMore : footer} backgroundColor="#F4F4F4" /> : null}
    </div>
  );
}
