/*
 * Checks when a ChangeWatch calls its refresh callback, driving it through the real event bus and,
 * for outages, a fake connection source. The tests start a watch, set its visibility, announce
 * changes, wait for delivery and then count the calls. Announcements arrive on a later turn, while
 * setVisible refreshes synchronously, so only the former need a wait before the count.
 */
import { ChangeWatch, DataChanges, type ChangeKind } from './data_changes';
import { setConnectivity, type ConnectionType } from '@/platform/connectivity';
import { resetEventBusForTests } from './event_bus_util';
import { busDelivered } from '@/testing/bus_turn';

// Drops the shared bus instance, so watches that earlier tests left started stay subscribed to the
// old bus and hear nothing fired here.
beforeEach(() => resetEventBusForTests());
const turn = () => busDelivered();

describe('a view that shows some kinds of data', () => {
  // The last two columns are the view's visibility and the expected refresh count. While visible,
  // each matching change is flushed on its own, so order plus points gives 2; hidden, they only
  // set the stale mark, giving 0.
  test.each<[string, [ChangeKind, string | null][], boolean, number]>([
    ['a change of its kind while visible refreshes at once', [['order', '7']], true, 1],
    ['a change of another kind does nothing', [['review', 's1']], true, 0],
    [
      'several changes while visible refresh once each',
      [
        ['order', '7'],
        ['points', null],
      ],
      true,
      2,
    ],
    [
      'changes while hidden wait',
      [
        ['order', '7'],
        ['points', null],
      ],
      false,
      0,
    ],
  ])('%s', async (_name, changes, visible, refreshes) => {
    const refresh = vi.fn();
    const watch = new ChangeWatch(['order', 'points'], refresh);
    watch.start();
    watch.setVisible(visible);
    for (const [kind, id] of changes) {
      DataChanges.announce(kind, id);
      await turn();
    }
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  test('a hidden view refreshes once when shown, not again when shown the next time', async () => {
    const refresh = vi.fn();
    const watch = new ChangeWatch(['voucher'], refresh);
    watch.start();
    watch.setVisible(false);
    DataChanges.announce('voucher', 'v1');
    DataChanges.announce('voucher', 'v2');
    await turn();
    // Both vouchers set the same boolean mark, so showing the view refreshes once. The mark is
    // cleared before the callback runs, which leaves nothing for the second showing.
    watch.setVisible(true);
    watch.setVisible(false);
    watch.setVisible(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('the filter picks the records it shows; a stopped view neither refreshes nor stays stale', async () => {
    const refresh = vi.fn();
    const watch = new ChangeWatch(['review'], refresh, { matches: (c) => c.id === 'store-1' });
    const stop = watch.start();
    DataChanges.announce('review', 'store-2');
    await turn();
    expect(refresh).not.toHaveBeenCalled();
    DataChanges.announce('review', 'store-1');
    await turn();
    expect(refresh).toHaveBeenCalledTimes(1);
    watch.setVisible(false);
    DataChanges.announce('review', 'store-1');
    await turn();
    // Stopping also clears the mark left by the hidden change. Otherwise the next setVisible(true)
    // would bring the count to 2.
    stop();
    watch.setVisible(true);
    DataChanges.announce('review', 'store-1');
    await turn();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

test('a view that shows its own changes refreshes only for changes made while it was hidden', async () => {
  const refresh = vi.fn();
  const watch = new ChangeWatch(['order'], refresh, { ownChangesShown: true });
  watch.start();
  // A watch starts out visible, so this change counts as the view's own and is dropped without
  // marking it stale.
  DataChanges.announce('order', 'cancelled-from-its-row');
  await turn();
  expect(refresh).not.toHaveBeenCalled();
  watch.setVisible(false);
  DataChanges.announce('order', 'paid-on-the-detail-page');
  await turn();
  watch.setVisible(true);
  expect(refresh).toHaveBeenCalledTimes(1);
  // A change found at the service was made elsewhere: shown nowhere yet, the view on screen refreshes.
  DataChanges.announceLearned('order', 'paid-on-another-device');
  await turn();
  expect(refresh).toHaveBeenCalledTimes(2);
});

describe('the connection back after an outage', () => {
  // Holds the listener handed to the fake's onChange, letting a test play connection changes by
  // hand; it does nothing before subscribing and after cancelling.
  let emit: (type: ConnectionType) => void = () => undefined;
  beforeEach(() => {
    setConnectivity({
      check: () => Promise.resolve('wifi'),
      onChange(listener) {
        emit = listener;
        return () => (emit = () => undefined);
      },
    });
  });
  afterEach(() => setConnectivity(null));

  test.each<[string, ConnectionType[], number]>([
    ['lost and back: every view is stale once', ['none', 'wifi'], 1],
    ['lost and back twice: twice', ['none', 'cellular', 'none', 'wifi'], 2],
    ['a change between connected types: nothing', ['wifi', 'cellular'], 0],
    ['lost and not back: nothing', ['wifi', 'none'], 0],
  ])('%s', async (_name, types, refreshes) => {
    const refresh = vi.fn();
    // A filter on records and a view that shows its own changes still refresh.
    new ChangeWatch(['order'], refresh, { matches: (c) => c.id === '7', ownChangesShown: true }).start();
    const stop = DataChanges.refreshAfterOutages();
    for (const t of types) emit(t);
    // One wait covers the whole sequence. Two recoveries fire two separate stale events, and a
    // visible watch refreshes on each, hence 2.
    await turn();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    stop();
  });

  test('hidden views wait until shown; a stopped watcher no longer marks views', async () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    new ChangeWatch(['review'], shown).start();
    const later = new ChangeWatch(['voucher', 'points'], hidden);
    later.start();
    later.setVisible(false);
    const stop = DataChanges.refreshAfterOutages();
    emit('none');
    emit('wifi');
    await turn();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 0]);
    later.setVisible(true);
    expect(hidden).toHaveBeenCalledTimes(1);
    // Ends only the connection subscription. Both watches are still started and visible, so
    // unchanged counts below mean that no stale event was fired.
    stop();
    emit('none');
    emit('wifi');
    await turn();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
  });
});
