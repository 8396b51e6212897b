/*
 * Draws menu pages side by side in a scrolling row, with bars below and, for a bubble model, a
 * strip of tabs above. All sizes and colours come from a layout object built anew on each render
 * from the model and the screen width. Two states follow the swipe: a fractional position that
 * blends the bars, and a whole index that marks the selected tab. A tap on a tab sets the index
 * and scrolls the pages; a swipe sets the position and changes the index once a page has nearly
 * settled.
 */
import { useEffect, useRef, useState } from 'react';
import { DeckEventManager } from '../deck_managers';
import { DeckCachedImage } from '../image/deck_cached_image';
import { LogUtils } from '../log_utils';
import type { DeckTransformerAreaPageModel, MenuPageModel } from '../model/deck_transformer_area_page_model';
import { px, screenWidth } from '../widgets/deck_style';
import { bubbleLabel, DeckTransformerAreaPageLayout, dotBlend } from './deck_transformer_area_page_layout';
import './deck_transformer_area_page.css';
import { tapProps } from '@/lib_base/tappable';

/**
 * Sizes are width then height in pixels. The active values apply at the current page and the plain
 * ones from a full page away, with a blend in between.
 */
export interface DotsDecorator {
  color: string;
  activeColor: string;
  size: [number, number];
  activeSize: [number, number];
  radius: number;
  spacing: number;
}

const BARS: DotsDecorator = { color: '#e7e7e7', activeColor: '#303643', size: [7, 2], activeSize: [7, 2], radius: 5, spacing: 2 };

/**
 * Both colours must be written as #rrggbb, since the digits are cut out by position; a short form
 * such as #abc gives NaN. At t 0 the result is a, at 1 it is b. Halfway from #303643 to #e7e7e7
 * gives rgb(140, 143, 149).
 */
function mix(a: string, b: string, t: number): string {
  const p = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  return `rgb(${x.map((v, i) => Math.round(v + (y[i] - v) * t)).join(', ')})`;
}

/** One bar per page, blended from the active look to the normal one by the distance to the position. */
export function DotsIndicator({
  dotsCount,
  position,
  decorator = BARS,
}: {
  dotsCount: number;
  position: number;
  decorator?: DotsDecorator;
}) {
  return (
    <div className="deck-bars" data-testid="deck-slide-bars" data-position={position}>
      {Array.from({ length: dotsCount }, (_, i) => {
        // At position 1.25, bar 1 gets 0.25, bar 2 gets 0.75 and bar 0 is capped at 1. Only an
        // exact 0 marks a bar as active, so in mid-swipe none is.
        const t = dotBlend(position, i);
        const w = decorator.activeSize[0] + (decorator.size[0] - decorator.activeSize[0]) * t;
        const h = decorator.activeSize[1] + (decorator.size[1] - decorator.activeSize[1]) * t;
        return (
          <span
            key={i}
            className="deck-bars__bar"
            data-active={t === 0 ? 'true' : 'false'}
            style={{
              width: px(w),
              height: px(h),
              margin: `0 ${decorator.spacing}px`,
              borderRadius: px(decorator.radius),
              background: mix(decorator.activeColor, decorator.color, t),
            }}
          />
        );
      })}
    </div>
  );
}

/** The bubble under the selected tab: a rounded box with a small triangle pointing down. */
export function TriangleIndicator({ color, size = 7 }: { color: string; size?: number }) {
  // The tip is size - 3 high and starts 3px up, so its top edge meets the bottom of the box at any
  // size: 3 + 4 = 7 by default.
  return (
    <span className="deck-bubble" aria-hidden="true">
      <span className="deck-bubble__box" style={{ background: color, bottom: px(size) }} />
      <svg className="deck-bubble__tip" width={size} height={size - 3} viewBox={`0 0 ${size} ${size - 3}`} style={{ bottom: '3px' }}>
        <path d={`M0 0H${size}L${size / 2} ${size - 3}Z`} fill={color} />
      </svg>
    </span>
  );
}

/** One menu page: its icons in rows, C to a row. */
export function RightsPageView({ layout, page }: { layout: DeckTransformerAreaPageLayout; page: MenuPageModel }) {
  // Throws a DeckParseError when the model has no showDesc, so the page fails to draw rather than
  // guessing a height.
  const showDesc = layout.showDesc;
  return (
    <div className="deck-slide__wrap">
      {page.menuList.map((icon, i) => {
        // An icon without an event gets no tap handler at all.
        const tap = icon.event ? () => DeckEventManager.raise(icon.event) : undefined;
        return (
          <div
            key={i}
            className="deck-slide__item"
            style={{ width: px(layout.itemWidth), height: px(layout.itemHeight) }}
            data-testid="deck-slide-item"
            {...tapProps(tap, DeckEventManager.nameOf(icon.event, icon.title))}
          >
            <DeckCachedImage url={icon.url} width={layout.itemContentWidth} height={layout.pictureHeight} showError />
            <span
              className="deck-slide__title"
              style={{ height: px(layout.titleHeight), color: layout.titleColor, fontSize: px(layout.titleFontSize), marginTop: '5px' }}
            >
              {icon.title ?? ''}
            </span>
            {showDesc ? (
              <span
                className="deck-slide__title"
                style={{
                  height: px(layout.subTitleHeight),
                  color: layout.descColor,
                  fontSize: px(layout.subTitleFontSize),
                  marginTop: '2px',
                }}
              >
                {icon.desc ?? ''}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** The "EdSlideNav" component: menu pages swiped sideways, with bars and an optional bubble tab bar. */
export function DeckTransformerAreaPage({ model }: { model: DeckTransformerAreaPageModel }) {
  const [index, setIndex] = useState(0);
  // Measured in pages and fractional during a swipe: 0.5 is halfway between the first two.
  const [position, setPosition] = useState(0);
  const [largest, setLargest] = useState(0);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  // Stays null when the model has no bubble tabs; the effect below then has nothing to scroll.
  const tabsRef = useRef<HTMLDivElement | null>(null);
  const count = model.menuList.length;

  // The tab the strip shows: the first one, at its start, when the view is drawn.
  const shownTab = useRef(index);
  // The chosen tab comes into view inside its strip; the page around the strip never scrolls for it.
  // Nothing is read from the layout when the view is drawn, only when another tab is chosen.
  useEffect(() => {
    // Also ends the run after the first draw, when both are still the same.
    if (shownTab.current === index) return;
    shownTab.current = index;
    const strip = tabsRef.current;
    const tab = strip?.querySelector<HTMLElement>(`[data-tab="${index}"]`);
    if (!strip || !tab) return;
    // Measured from the strip's own edge, so the result does not depend on where the page is
    // scrolled. With the strip at 12 and the tab at -18, left is -30 and the strip scrolls back by
    // 30.
    const left = tab.getBoundingClientRect().left - strip.getBoundingClientRect().left;
    const right = left + tab.offsetWidth;
    if (left < 0) strip.scrollLeft += left;
    else if (right > strip.clientWidth) strip.scrollLeft += right - strip.clientWidth;
  }, [index]);

  // The early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (count === 0) return <div className="deck-empty" />;
  const layout = new DeckTransformerAreaPageLayout(model, screenWidth());
  // A showColumn of 0.4 rounds to 0, which would divide the item width by zero. A value that is
  // not a number throws here instead.
  if (layout.columns <= 0) {
    LogUtils.e(`EdSlideNav: "showColumn" ${String(model.showColumn)} gives no column`);
    return <div className="deck-empty" />;
  }
  // The largest icon count only grows while the view lives.
  const seen = Math.max(largest, ...model.menuList.map((p) => p.menuList.length));
  // Setting state while rendering makes React render again at once; the condition stops the loop,
  // as largest then equals seen. After a page of 12 icons in 5 columns, the area keeps three rows
  // even if a later model has fewer.
  if (seen > largest) setLargest(seen);
  const height = layout.height(seen);
  const showDots = count > 1;

  const goTo = (i: number) => {
    const el = pagesRef.current;
    // The tab is marked at once, without waiting for the smooth scroll to arrive.
    setIndex(i);
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pagesRef.current;
    // With no width yet, the division below would give NaN or Infinity.
    if (!el || !el.clientWidth) return;
    const pos = el.scrollLeft / el.clientWidth;
    setPosition(pos);
    const near = Math.round(pos);
    // The index changes only within a hundredth of a page. At a width of 360, a scroll of 357
    // gives 0.992 and selects page 1, while 350 gives 0.972 and changes nothing.
    if (Math.abs(pos - near) < 0.01 && near !== index) setIndex(near);
  };

  // Tabs and pages are drawn from the same list in the same order, so one index serves for the
  // tab, its data-tab and the page's scroll offset.
  return (
    <div className="deck-slide" data-component="EdSlideNav" style={{ background: layout.background }}>
      {layout.isBubble ? (
        <div className="deck-slide__tabs" ref={tabsRef} data-testid="deck-slide-tabs">
          {model.menuList.map((p, i) => (
            <button
              key={i}
              type="button"
              className="deck-slide__tab"
              data-tab={i}
              data-selected={i === index ? 'true' : 'false'}
              onClick={() => goTo(i)}
            >
              {i === index ? <TriangleIndicator color={layout.bubbleBackgroundColor} /> : null}
              <span className="deck-slide__tab-size">{bubbleLabel(p.title)}</span>
              <span className="deck-slide__tab-label" style={{ color: i === index ? layout.bubbleSelectColor : layout.bubbleTextColor }}>
                {bubbleLabel(p.title)}
              </span>
            </button>
          ))}
        </div>
      ) : null}
      <div className="deck-slide__area" style={{ height: px(height) }}>
        <div className="deck-slide__pages" ref={pagesRef} onScroll={onScroll} data-testid="deck-slide-pages">
          {model.menuList.map((p, i) => (
            <div key={i} className="deck-slide__page">
              <RightsPageView layout={layout} page={p} />
            </div>
          ))}
        </div>
        {showDots ? <DotsIndicator dotsCount={count} position={position} /> : null}
        <div style={{ height: '10px', flex: 'none' }} />
      </div>
    </div>
  );
}
