/*
 * Checks the sort bar of the mall results at two levels: the pure step from one bar state and a
 * tap to the next state and event, and the rendered bar that applies this step and sends the
 * results out. The pure cases need no setup, while the rendered ones install the test platform,
 * replace the analytics click with a recorder and collect the sort events from the bus. Bus events
 * are read only after waiting for delivery. The test functions and `vi` are not imported, so the
 * runner has to provide them as globals.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { SearchResultEvent } from '@/lib_base/events';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform } from '@/testing/test_platform';
import {
  clickSortItem,
  INITIAL_SORT_BAR,
  ResultBarBottom,
  SORT_ITEMS,
  sortIconName,
  sortItemName,
  type SortBarState,
} from './result_bar_bottom';
import { busDelivered } from '@/testing/bus_turn';

/**
 * These numbers serve both as item ids and as positions in `SORT_ITEMS` and the rendered buttons,
 * so they hold only while each item's id equals its index.
 */
const [RELEVANCE, PRICE, CASHBACK] = [0, 1, 2];
/**
 * Keeps just the field and the direction, leaving out the source; null stays null, so "no event"
 * can be told apart from an event whose value is null.
 */
const ev = (e: SearchResultEvent | null) => (e ? [e.value, e.order] : null);

describe('clickSortItem', () => {
  // Each row gives the state before, the tapped id, the state after and the expected event. The
  // flag turns on a Price tap even when Price was not selected: from Cashback with the flag true
  // it becomes false, hence "desc". Other items ask for "desc" whatever the flag holds.
  test.each<[string, SortBarState, number, SortBarState, [string | null, string] | null]>([
    ['Relevance again', { selectedId: RELEVANCE, ascending: true }, RELEVANCE, { selectedId: RELEVANCE, ascending: true }, null],
    ['Cashback again', { selectedId: CASHBACK, ascending: false }, CASHBACK, { selectedId: CASHBACK, ascending: false }, null],
    ['Price, flag off', { selectedId: RELEVANCE, ascending: false }, PRICE, { selectedId: PRICE, ascending: true }, ['price', 'asc']],
    ['Price again, flag on', { selectedId: PRICE, ascending: true }, PRICE, { selectedId: PRICE, ascending: false }, ['price', 'desc']],
    [
      'Price from Cashback, flag on',
      { selectedId: CASHBACK, ascending: true },
      PRICE,
      { selectedId: PRICE, ascending: false },
      ['price', 'desc'],
    ],
    [
      'Relevance after Price',
      { selectedId: PRICE, ascending: true },
      RELEVANCE,
      { selectedId: RELEVANCE, ascending: true },
      [null, 'desc'],
    ],
    [
      'Relevance after Cashback',
      { selectedId: CASHBACK, ascending: false },
      RELEVANCE,
      { selectedId: RELEVANCE, ascending: false },
      [null, 'desc'],
    ],
    [
      'Cashback after Price',
      { selectedId: PRICE, ascending: true },
      CASHBACK,
      { selectedId: CASHBACK, ascending: true },
      ['commissionRate', 'desc'],
    ],
    ['an unknown item', { selectedId: PRICE, ascending: true }, 7, { selectedId: PRICE, ascending: true }, null],
  ])('%s', (_name, before, tapped, after, event) => {
    const out = clickSortItem(before, tapped);
    expect(out.state).toEqual(after);
    expect(ev(out.event)).toEqual(event);
  });

  test('the six taps from the start: each Price tap turns the flag, which keeps while another item is selected', () => {
    // The flag starts false and runs true, false, false, true, true, false over the six taps, so
    // the last Price tap gives "desc" although Relevance came between.
    let state = INITIAL_SORT_BAR;
    const seen: [unknown, string, string][] = [];
    for (const id of [PRICE, PRICE, CASHBACK, PRICE, RELEVANCE, PRICE]) {
      const out = clickSortItem(state, id);
      state = out.state;
      // Records Price's icon beside the tapped item's own, which shows Price returning to its
      // neutral icon once another item is selected.
      seen.push([ev(out.event), sortIconName(SORT_ITEMS[PRICE], state), sortIconName(SORT_ITEMS[id], state)]);
    }
    expect(seen).toEqual([
      [['price', 'asc'], 'ic_asc', 'ic_asc'],
      [['price', 'desc'], 'ic_desc', 'ic_desc'],
      [['commissionRate', 'desc'], 'ic_search_sort', ''],
      [['price', 'asc'], 'ic_asc', 'ic_asc'],
      [[null, 'desc'], 'ic_search_sort', ''],
      [['price', 'desc'], 'ic_desc', 'ic_desc'],
    ]);
  });

  // The name is a lookup key, not the label: "Cashback Ratio" reads "CashBack Ratio", and an
  // unmatched name gives an empty text.
  test.each([
    ['Relevance', 'Relevance'],
    ['Price', 'Price'],
    ['Cashback Ratio', 'CashBack Ratio'],
    ['Distance', ''],
  ])('the item %s reads %j', (name, text) => {
    expect(sortItemName(name)).toBe(text);
  });
});

describe('ResultBarBottom', () => {
  let click: MockInstance<Tavo['click']>;
  let events: SearchResultEvent[];
  let cancel: () => void;

  beforeEach(async () => {
    await installTestPlatform();
    click = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
    events = [];
    cancel = EventBusUtil.on(SearchResultEvent).listen((e) => events.push(e));
  });
  // Without the cancel, this test's listener would stay subscribed while later tests fire their
  // sorts.
  afterEach(() => {
    cancel();
    vi.restoreAllMocks();
  });

  // Queries the document on each call, so a read after a tap sees the re-rendered buttons.
  const items = () => screen.getAllByTestId('sort-item');
  const settle = () => busDelivered();

  test('taps fire the sort on the bus and log it; the selected item and the Price icon follow', async () => {
    render(<ResultBarBottom keyword="kopi & teh" />);
    expect(items().map((i) => i.textContent)).toEqual(['Relevance', 'Price', 'CashBack Ratio']);
    expect(items().map((i) => i.dataset.icon)).toEqual(['', 'ic_search_sort', '']);
    expect(items()[RELEVANCE].dataset.selected).toBe('true');

    fireEvent.click(items()[PRICE]);
    // The first tap's state is rendered before this one is handled, so the handler sees the flag
    // on and turns it off.
    fireEvent.click(items()[PRICE]);
    fireEvent.click(items()[CASHBACK]);
    fireEvent.click(items()[RELEVANCE]);
    await settle();
    expect(events.map(ev)).toEqual([
      ['price', 'asc'],
      ['price', 'desc'],
      ['commissionRate', 'desc'],
      [null, 'desc'],
    ]);
    // The direction is not logged, so both Price taps give equal entries. Relevance has a null
    // sort value on the bus but is logged as "relevance".
    expect(click.mock.calls.map(([a]) => a)).toEqual([
      { sid: 'product_search_result', mid: 'filter', params: { keyword: 'kopi%20%26%20teh', sort_by: 'price' } },
      { sid: 'product_search_result', mid: 'filter', params: { keyword: 'kopi%20%26%20teh', sort_by: 'price' } },
      { sid: 'product_search_result', mid: 'filter', params: { keyword: 'kopi%20%26%20teh', sort_by: 'commissionRate' } },
      { sid: 'product_search_result', mid: 'filter', params: { keyword: 'kopi%20%26%20teh', sort_by: 'relevance' } },
    ]);
    expect(items()[RELEVANCE].dataset.selected).toBe('true');
    expect(items()[PRICE].dataset.icon).toBe('ic_search_sort');
  });

  test('a tap on the selected Relevance or Cashback Ratio does nothing at all', async () => {
    render(<ResultBarBottom keyword="tas" />);
    fireEvent.click(items()[RELEVANCE]);
    fireEvent.click(items()[CASHBACK]);
    // Only the tap before this one changes the selection; this repeat yields no event, and the
    // handler returns before firing or logging.
    fireEvent.click(items()[CASHBACK]);
    await settle();
    expect(events.map(ev)).toEqual([['commissionRate', 'desc']]);
    expect(click).toHaveBeenCalledTimes(1);
  });
});
