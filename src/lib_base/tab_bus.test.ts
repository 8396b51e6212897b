/*
 * Checks which tab index a web bridge name selects, and that a fired TabBus carries its index to a
 * listener on the bus.
 */
import { EventBusUtil } from './event_bus_util';
import { TabBus } from './events';
import { resetEventBusForTests } from './event_bus_util';
import { busDelivered } from '@/testing/bus_turn';

// Without the mall, tab_my moves from 3 down to 2; an unknown name selects 0.
test.each([
  ['tab_home', false, 0],
  ['tab_nearBy', true, 1],
  ['tab_mall', true, 2],
  ['tab_my', true, 3],
  ['tab_my', false, 2],
  ['tab_unknown', true, 0],
  ['', false, 0],
])('the web bridge name %j (mall shown: %s) selects tab %i', (name, mall, index) => {
  expect(TabBus.indexOfBridgeName(name, mall)).toBe(index);
});

test('a TabBus event reaches the tab shell listening on the bus', async () => {
  resetEventBusForTests();
  const seen: number[] = [];
  EventBusUtil.on(TabBus).listen((e) => seen.push(e.index));
  EventBusUtil.fire(new TabBus(TabBus.meIndex(true)));
  await busDelivered();
  expect(seen).toEqual([3]);
});
