/*
 * Draws rows as a scrolling list beside an index bar and turns pointer positions on the bar into
 * jumps of the list. A press or drag goes through keyAt, which maps a height to a key, and then
 * jumpTo, which scrolls to the row carrying that group's marker. The active key is the one shared
 * state: it lights the key, fills the bubble and tells a drag from a mere hover.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import bubbleImage from '@/assets/module_wallet/ic_index_bubble.png';
import './az_list_view.css';

export interface AzRow {
  /** The row's group. */
  tag: string;
  /** Whether the row shows its group's header above it. */
  isShowSuspension: boolean;
  key: string;
}

export interface AzListViewProps<T extends AzRow> {
  rows: readonly T[];
  /** The group keys in the order of the index bar. */
  keys: readonly string[];
  header: (tag: string) => ReactNode;
  row: (item: T) => ReactNode;
}

/**
 * An alphabetic index list: rows under group headers, and an index bar along the right
 * edge; touching a key shows it in a bubble and moves the list to its group.
 */
export function AzListView<T extends AzRow>({ rows, keys, header, row }: AzListViewProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState<string | null>(null);

  // A key without a marked row still becomes active and shows its bubble, but the list stays where
  // it is.
  const jumpTo = (key: string) => {
    setActive(key);
    // Escaping keeps a key with a quote or backslash from breaking the selector.
    const el = list.current?.querySelector<HTMLElement>(`[data-az-group="${CSS.escape(key)}"]`);
    const scroller = list.current;
    if (el && scroller) scroller.scrollTop = el.offsetTop - scroller.offsetTop;
  };

  // Takes the first key whose bottom lies below the pointer. With bottoms at 20, 40 and 60, a
  // height of 25 gives the second key, -5 the first and 70 the last; null comes back only without
  // keys.
  const keyAt = (clientY: number): string | null => {
    const items = bar.current?.querySelectorAll<HTMLElement>('[data-az-key]');
    if (!items || items.length === 0) return null;
    for (const item of items) {
      const r = item.getBoundingClientRect();
      if (clientY < r.bottom) return item.dataset.azKey ?? null;
    }
    return items[items.length - 1].dataset.azKey ?? null;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves coming to the bar when the finger slides off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const key = keyAt(e.clientY);
    if (key !== null) jumpTo(key);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (active === null) return;
    const key = keyAt(e.clientY);
    if (key !== null && key !== active) jumpTo(key);
  };
  const onUp = () => setActive(null);

  return (
    <div className="az-list-view">
      <div ref={list} className="az-list-view__list">
        {rows.map((item) => (
          <div key={item.key} data-az-group={item.isShowSuspension ? item.tag : undefined}>
            {item.isShowSuspension ? <div className="az-list-view__header">{header(item.tag)}</div> : null}
            {row(item)}
          </div>
        ))}
      </div>
      <div
        ref={bar}
        className="az-list-view__bar"
        role="navigation"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {keys.map((key) => (
          <span key={key} data-az-key={key} className={`az-list-view__key${key === active ? ' az-list-view__key--active' : ''}`}>
            {key}
          </span>
        ))}
      </div>
      {active !== null ? (
        <div className="az-list-view__bubble" style={{ backgroundImage: `url(${bubbleImage})` }} data-testid="az-bubble">
          {active}
        </div>
      ) : null}
    </div>
  );
}
