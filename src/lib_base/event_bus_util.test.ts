import { EventBusUtil, resetEventBusForTests } from './event_bus_util';
import { TabBus, TokenInvalidEvent, UserUpdate } from './events';

beforeEach(() => resetEventBusForTests());
const turn = () => new Promise((r) => setTimeout(r, 0));

test('delivery is on a later turn, by class, to listeners present at fire time', async () => {
  const seen: string[] = [];
  const cancel = EventBusUtil.on(TabBus).listen((e) => seen.push(`tab ${e.index}`));
  EventBusUtil.on(UserUpdate).listen(() => seen.push('user'));
  EventBusUtil.fire(new TabBus(1));
  EventBusUtil.on(TabBus).listen(() => seen.push('late'));
  expect(seen).toEqual([]);
  await turn();
  expect(seen).toEqual(['tab 1']);
  cancel();
  EventBusUtil.fire(new TabBus(2));
  EventBusUtil.fire(new TokenInvalidEvent(1));
  await turn();
  expect(seen).toEqual(['tab 1', 'late']);
});

test('a listener that throws does not stop the others', async () => {
  const seen: number[] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  EventBusUtil.on(TabBus).listen(() => {
    throw new Error('boom');
  });
  EventBusUtil.on(TabBus).listen((e) => seen.push(e.index));
  EventBusUtil.fire(new TabBus(3));
  await turn();
  spy.mockRestore();
  expect(seen).toEqual([3]);
});
