/*
 * Keeps a tab bar and a horizontally scrolled row of pages in step with an index owned by the
 * parent. A tap or a swipe only reports a number; the selected label changes once the parent
 * passes that number back. The shared ref holds the last page handled, so a swipe that returns as
 * a new index does not start another scroll.
 */
import { Children, useEffect, useRef, type ReactNode } from 'react';
import { RoundUnderlineTabIndicator } from '@/module_common/widgets/round_underline_tab_indicator';
import './tab_pager.css';

export interface TabPagerProps {
  /**
   * Labels also serve as React keys, so they must be unique, and they pair with the children by
   * position.
   */
  labels: readonly string[];
  index: number;
  /** A label was tapped. */
  onTap: (index: number) => void;
  /** The pages were swiped to another tab. */
  onSwipe: (index: number) => void;
  children: ReactNode;
}

/** A scrollable tab bar with an orange underline over side-by-side pages that swipe; every page stays mounted. */
export function TabPager({ labels, index, onTap, onSwipe, children }: TabPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(index);

  useEffect(() => {
    const el = pager.current;
    if (!el || shown.current === index) return;
    shown.current = index;
    const left = index * el.clientWidth;
    // A difference of up to one pixel counts as already there.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left, behavior: 'smooth' });
  }, [index]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width, such as a hidden one, would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Reports a page only when it rests within two pixels of its place. At a width of 360, an
    // offset of 359 reports page 1, while 200 also rounds to 1 but is 160 away and is ignored.
    if (Math.abs(el.scrollLeft - at * el.clientWidth) > 2 || at === shown.current) return;
    shown.current = at;
    onSwipe(at);
  };

  return (
    <div className="tab-pager">
      <div className="tab-pager__bar" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`tab-pager__tab${i === index ? ' tab-pager__tab--selected' : ''}`}
            onClick={() => onTap(i)}
          >
            <span className="tab-pager__label">
              {label}
              {i === index ? (
                <RoundUnderlineTabIndicator side={{ color: '#FF7C18', width: 3 }} insets={{ left: 6, right: 6, top: 0, bottom: 0 }} />
              ) : null}
            </span>
          </button>
        ))}
      </div>
      <div ref={pager} className="tab-pager__pages" onScroll={onScroll}>
        {Children.map(children, (child, i) => (
          <div className="tab-pager__page" role="tabpanel" aria-hidden={i !== index}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
