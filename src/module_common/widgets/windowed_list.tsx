import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type ReactVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useDeferredValue,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import './windowed_list.css';

/** Lists up to this many rows draw every row; longer ones only the rows near the view. */
export const DRAW_ALL_UP_TO = 60;

/** Rows drawn beyond each edge of the view. */
export const OVERSCAN = 6;

/** The rows to draw: all of a short list, else the visible range and a few rows either side. */
export function rowsToDraw(range: Range, drawAllUpTo = DRAW_ALL_UP_TO): number[] {
  return range.count <= drawAllUpTo ? everyRow(range.count) : defaultRangeExtractor(range);
}

const everyRow = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * The rows to draw in this render: the rows drawn before while they still hold every row in
 * view (the new ones then follow in the background), else the wanted rows at once.
 */
export function rowsThisFrame(
  wanted: readonly number[],
  before: readonly number[],
  view: { startIndex: number; endIndex: number } | null,
  count: number,
): readonly number[] {
  if (before === wanted || !view) return wanted;
  const first = before[0];
  const last = before.at(-1);
  const covers = first !== undefined && last !== undefined && first <= view.startIndex && last >= Math.min(view.endIndex, count - 1);
  return covers ? before : wanted;
}

/**
 * A row's height. A row of a page hidden on the stack has no box: it keeps the height it
 * had (or the expected one, when it was drawn while hidden), so that the list keeps its
 * length and the view its place for when the page shows again.
 */
export function rowHeight(element: Element, entry: ResizeObserverEntry | undefined, unseen: number): number {
  const box = entry?.borderBoxSize?.[0];
  const size = box ? Math.round(box.blockSize) : (element as HTMLElement).offsetHeight;
  if (size > 0) return size;
  return element.getClientRects().length > 0 ? 0 : unseen;
}

/** Where `list` starts in the content of `scroller`. */
export function offsetInScroller(list: Element, scroller: Element): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The element the list scrolls in: an Ionic content's scroller, else the nearest scrolling ancestor. */
export async function findScroller(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content');
  if (content && typeof content.getScrollElement === 'function') return content.getScrollElement();
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

const measureRow = (el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLDivElement>) => {
  const index = v.indexFromElement(el);
  return rowHeight(el, entry, v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index));
};

const adjustsScroll = (item: VirtualItem, _delta: number, v: Virtualizer<HTMLElement, HTMLDivElement>) =>
  v.isScrolling && item.start < (v.scrollOffset ?? 0);

interface RowProps<T> {
  index: number;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
  className: string;
  measure: (el: HTMLDivElement | null) => void;
}

// A row drawn once stays as it is while the window moves past it.
const Row = memo(function Row<T>({ index, item, renderItem, className, measure }: RowProps<T>) {
  return (
    <div ref={measure} data-index={index} role="listitem" className={className}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T> & { key?: string }) => ReactNode;

/** What a page may ask of its list. */
export interface WindowedListHandle {
  /** Where a row starts in the list, built or not (a row not built yet at its expected place). */
  rowTop(index: number): number | undefined;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key of a row. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's expected height before it is measured. */
  estimateSize: number | ((index: number) => number);
  /** Room between rows. */
  gap?: number;
  /** The class of the list element (its padding, background, corners). */
  className?: string;
  /** The style of the list element. */
  style?: CSSProperties;
  /** The class of each row's box. */
  rowClassName?: string;
  testId?: string;
  /** Attributes of the list element. */
  attributes?: Record<string, string | number | undefined>;
  drawAllUpTo?: number;
  handleRef?: Ref<WindowedListHandle>;
}

/**
 * A list that keeps only the rows near the view in the page: rows stand at their measured
 * places in a box as tall as the whole list, inside whatever scrolls around it.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  className,
  style,
  rowClassName,
  testId,
  attributes,
  drawAllUpTo = DRAW_ALL_UP_TO,
  handleRef,
}: WindowedListProps<T>) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const latest = useRef({ itemKey, estimateSize });
  latest.current = { itemKey, estimateSize };

  // The virtualizer works out every row's place again whenever one of its functions changes:
  // they stay the same between renders, the keys until the rows do.
  const getItemKey = useCallback((i: number) => latest.current.itemKey(items[i], i), [items]);
  const estimate = useCallback((i: number) => {
    const size = latest.current.estimateSize;
    return typeof size === 'number' ? size : size(i);
  }, []);
  const rangeExtractor = useCallback((range: Range) => rowsToDraw(range, drawAllUpTo), [drawAllUpTo]);
  const getScrollElement = useCallback(() => scroller, [scroller]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read afresh at every render
  const virtualizer: ReactVirtualizer<HTMLElement, HTMLDivElement> = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement,
    estimateSize: estimate,
    getItemKey,
    rangeExtractor,
    measureElement: measureRow,
    overscan: OVERSCAN,
    gap,
    scrollMargin: margin,
    // Until the scroller is known: the first screen.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    // A scroll that brings a row into view draws it before the frame is painted.
    useFlushSync: true,
    // Scrolling within the drawn rows moves nothing through React.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  useImperativeHandle(
    handleRef,
    () => ({
      rowTop: (index) => {
        const row = virtualizer.measurementsCache[index] as VirtualItem | undefined;
        return row ? row.start - virtualizer.options.scrollMargin : undefined;
      },
    }),
    [virtualizer],
  );

  // Rows above the view that change while the list is scrolled keep the view still; a change
  // while it stands (a page laid out again as it comes back) moves nothing.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = adjustsScroll;
  const wanted = items.length <= drawAllUpTo ? everyRow(items.length) : virtualizer.getVirtualIndexes();
  const wantedKey = `${items.length}:${wanted[0] ?? -1}:${wanted.at(-1) ?? -1}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the range is told by its key
  const indexes = useMemo(() => wanted, [wantedKey]);
  // The rows of the overscan are drawn in a background pass while the drawn rows still fill the
  // view, and in the same frame as the scroll once a row in view would be missing.
  const deferred = useDeferredValue(indexes);
  const drawn = rowsThisFrame(indexes, deferred, virtualizer.range, items.length);
  const rowClass = `windowed-list__row${rowClassName ? ` ${rowClassName}` : ''}`;
  const rows = drawn
    .filter((i) => i < items.length)
    .map((i) => (
      <Row
        key={itemKey(items[i], i)}
        index={i}
        item={items[i]}
        renderItem={renderItem}
        className={rowClass}
        measure={virtualizer.measureElement}
      />
    ));

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let live = true;
    void findScroller(box).then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // What stands above the list can change its height (a banner, a brand strip).
  const measureMargin = useCallback(() => {
    const box = boxRef.current;
    // A page hidden on the stack has no box to measure.
    if (!box || !scroller || box.offsetParent === null) return;
    const next = Math.round(offsetInScroller(box, scroller));
    setMargin((m) => (m === next ? m : next));
  }, [scroller]);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || !scroller || typeof ResizeObserver === 'undefined') return;
    const root = scroller.getRootNode();
    const top = root instanceof ShadowRoot ? root.host : scroller;
    measureMargin();
    const observer = new ResizeObserver(measureMargin);
    for (let p = box.parentElement; p && p !== top; p = p.parentElement) observer.observe(p);
    return () => observer.disconnect();
  }, [scroller, measureMargin]);

  return (
    <div
      ref={boxRef}
      className={`windowed-list${className ? ` ${className}` : ''}`}
      role="list"
      style={style}
      data-testid={testId}
      data-count={items.length}
      {...attributes}
    >
      <div ref={virtualizer.containerRef} className="windowed-list__rows">
        {rows}
      </div>
    </div>
  );
}
