import { useState, type ReactNode } from 'react';
import { RefreshFooter } from '@/module_common/widgets/refresh_footer';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { useEndReached, useFills, type EndLoad } from '@/module_common/widgets/use_end_reached';
import './paged_scroll.css';

export interface PagedScrollProps {
  /** The end of the list came into view: load the next page. */
  onLoadMore: () => Promise<EndLoad>;
  footerColor?: string;
  className?: string;
  children: ReactNode;
}

/** A scrolling list that loads its next page at its end, under the shared footer shown once the list fills the view. */
export function PagedScroll({ onLoadMore, footerColor = '#F4F4F4', className, children }: PagedScrollProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  const footer = useEndReached(scroller, end, onLoadMore);
  const fills = useFills(scroller, content);
  return (
    <div ref={setScroller} className={`paged-scroll${className ? ` ${className}` : ''}`}>
      <OverScrollBehavior>
        <div ref={setContent}>{children}</div>
        <div ref={setEnd} className="paged-scroll__end" />
        {fills ? <RefreshFooter state={footer} backgroundColor={footerColor} /> : null}
      </OverScrollBehavior>
    </div>
  );
}
