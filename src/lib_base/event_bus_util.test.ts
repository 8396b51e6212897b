/*
 * Tests the bus through its static front: when events are delivered, to whom, and what happens to
 * one-shot events nobody has taken. Delivery runs in a timer, so each test fires or keeps first,
 * then awaits turn() before reading what was seen. A fresh bus before each test drops earlier
 * listeners and kept events.
 */
import { EventBusUtil, resetEventBusForTests } from './event_bus_util';
import { LogoutEvent, TabBus, TokenInvalidEvent, UserUpdate } from './events';

beforeEach(() => resetEventBusForTests());
const turn = () => new Promise((r) => setTimeout(r, 0));

test('delivery is on a later turn, by class, to listeners present at fire time', async () => {
  const seen: string[] = [];
  const cancel = EventBusUtil.on(TabBus).listen((e) => seen.push(`tab ${e.index}`));
  EventBusUtil.on(UserUpdate).listen(() => seen.push('user'));
  EventBusUtil.fire(new TabBus(1));
  // The receivers were picked when TabBus(1) was fired, so this listener misses it and first hears
  // TabBus(2).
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
  // The bus catches the listener's error and reports it with console.error; the mock keeps that
  // out of the test output.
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

describe('kept one-shot events', () => {
  class Claimed {
    constructor(readonly id: number) {}
  }

  test('with no listener the event waits for the first listener of its class, on a later turn, and only it takes it', async () => {
    const seen: string[] = [];
    EventBusUtil.on(TabBus).listen(() => seen.push('tab'));
    EventBusUtil.keep(new Claimed(1));
    EventBusUtil.keep(new Claimed(2));
    await turn();
    // Listening takes both kept events out of the store at once and schedules them for this
    // listener alone, which is why the second listener finds nothing.
    EventBusUtil.on(Claimed).listen((e) => seen.push(`first ${e.id}`));
    expect(seen).toEqual([]);
    EventBusUtil.on(Claimed).listen((e) => seen.push(`second ${e.id}`));
    await turn();
    expect(seen).toEqual(['first 1', 'first 2']);
  });

  test('a listener present at the time takes it at once, like a fired event; nothing is kept after', async () => {
    const seen: number[] = [];
    EventBusUtil.on(Claimed).listen((e) => seen.push(e.id));
    EventBusUtil.keep(new Claimed(3));
    await turn();
    EventBusUtil.on(Claimed).listen((e) => seen.push(-e.id));
    await turn();
    expect(seen).toEqual([3]);
  });

  test.each([
    ['the only listener cancels before delivery', true],
    ['a listener cancels before the kept event reaches it', false],
  ])('%s: the event is kept for the next one', async (_name, presentAtKeep) => {
    const seen: string[] = [];
    let cancel = () => undefined as void;
    if (presentAtKeep) cancel = EventBusUtil.on(Claimed).listen(() => seen.push('gone'));
    EventBusUtil.keep(new Claimed(4));
    if (!presentAtKeep) cancel = EventBusUtil.on(Claimed).listen(() => seen.push('gone'));
    cancel();
    // In both cases the timer finds its one target gone, so the event goes back into the store
    // instead of being lost.
    await turn();
    EventBusUtil.on(Claimed).listen((e) => seen.push(`next ${e.id}`));
    await turn();
    expect(seen).toEqual(['next 4']);
  });

  test('a plain fire is never kept, and sign-out drops what was kept', async () => {
    const seen: number[] = [];
    EventBusUtil.fire(new Claimed(5));
    EventBusUtil.keep(new Claimed(6));
    // Sign-out empties the store during fire itself, not at delivery. So 6 is dropped, while 7,
    // kept right after, survives; 5 had no listener when fired and was gone at once.
    EventBusUtil.fire(new LogoutEvent('10001'));
    EventBusUtil.keep(new Claimed(7));
    await turn();
    EventBusUtil.on(Claimed).listen((e) => seen.push(e.id));
    await turn();
    expect(seen).toEqual([7]);
  });
});
