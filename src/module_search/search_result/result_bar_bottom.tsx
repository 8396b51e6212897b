import { useState } from 'react';
import ascIcon from '@/assets/module_search/ic_asc.png';
import descIcon from '@/assets/module_search/ic_desc.png';
import sortIcon from '@/assets/module_search/ic_search_sort.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { SearchResultEvent } from '@/lib_base/events';
import { UrlExt } from '@/module_common/utils/url_ext';
import { Tavo } from '@/module_tavo/state/tavo';
import './result_bar_bottom.css';

export interface SortItem {
  id: number;
  name: string;
  /** The offer query's sort field; null for Relevance. */
  value: string | null;
  icon: string;
}

export const SORT_ITEMS: readonly SortItem[] = [
  { id: 0, name: 'Relevance', value: null, icon: '' },
  { id: 1, name: 'Price', value: 'price', icon: 'ic_search_sort' },
  { id: 2, name: 'Cashback Ratio', value: 'commissionRate', icon: '' },
];

const PRICE = 'price';

export interface SortBarState {
  selectedId: number;
  ascending: boolean;
}

export const INITIAL_SORT_BAR: SortBarState = { selectedId: 0, ascending: false };

/**
 * A tap on a sort item: the bar's next state and the sort it asks for. A tap on the
 * selected item does nothing, except on Price, where every tap turns the direction.
 */
export function clickSortItem(
  state: SortBarState,
  itemId: number,
  source: object | null = null,
): { state: SortBarState; event: SearchResultEvent | null } {
  const item = SORT_ITEMS.find((i) => i.id === itemId);
  if (!item || (item.id === state.selectedId && item.value !== PRICE)) return { state, event: null };
  const ascending = item.value === PRICE ? !state.ascending : state.ascending;
  const order = item.value === PRICE && ascending ? 'asc' : 'desc';
  return { state: { selectedId: item.id, ascending }, event: new SearchResultEvent(item.value, order, source) };
}

/** The icon's name: the direction on the selected Price item, else the item's own icon. */
export function sortIconName(item: SortItem, state: SortBarState): string {
  if (item.id === 1 && state.selectedId === 1) return state.ascending ? 'ic_asc' : 'ic_desc';
  return item.icon;
}

/** The item's text in the current language; an unknown name gives none. */
export function sortItemName(name: string, s: S = S.current): string {
  switch (name) {
    case 'Relevance':
      return s.relevance;
    case 'Price':
      return s.price;
    case 'Cashback Ratio':
      return s.cashBack_ratio;
    default:
      return '';
  }
}

const ICONS: Record<string, string> = { ic_asc: ascIcon, ic_desc: descIcon, ic_search_sort: sortIcon };

/** The sort bar of the mall results: Relevance, Price (both directions) and Cashback Ratio; its sorts go to `source`'s page. */
export function ResultBarBottom({ keyword, source = null }: { keyword: string; source?: object | null }) {
  const s = useS();
  const [state, setState] = useState<SortBarState>(INITIAL_SORT_BAR);

  const onTap = (item: SortItem) => {
    const next = clickSortItem(state, item.id, source);
    if (!next.event) return;
    setState(next.state);
    EventBusUtil.fire(next.event);
    try {
      Tavo.instance.click({
        sid: 'product_search_result',
        mid: 'filter',
        params: { keyword: UrlExt.encode(keyword), sort_by: item.value ?? 'relevance' },
      });
    } catch {
      // Tracking never stops a tap.
    }
  };

  return (
    <div className="result-bar-bottom" data-testid="sort-bar">
      {SORT_ITEMS.map((item) => {
        const selected = item.id === state.selectedId;
        const icon = sortIconName(item, state);
        return (
          <button
            key={item.id}
            type="button"
            className={`result-bar-bottom__item${selected ? ' result-bar-bottom__item--selected' : ''}`}
            data-testid="sort-item"
            data-selected={selected}
            data-icon={icon}
            onClick={() => onTap(item)}
          >
            <span className="result-bar-bottom__text">{sortItemName(item.name, s)}</span>
            {icon !== '' ? (
              <span
                className="result-bar-bottom__icon"
                style={{ maskImage: `url("${ICONS[icon]}")`, WebkitMaskImage: `url("${ICONS[icon]}")` }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
