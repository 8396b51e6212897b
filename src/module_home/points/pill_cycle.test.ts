/*
 * Runs PillCycle on fake timers and checks both what the pill shows and when the red dot falls
 * due. The cycle tests call newPoints, step the clock across the edges of the animations and
 * compare short texts such as top/hidden. The markUnread hook notes the elapsed time in unread, so
 * its number of calls and their moments are checked together. The last test calls the step
 * functions directly, without a cycle.
 */
import { PILL_IDLE, PillCycle, pillOnFadeEnd, pillOnNewPoints, type PillState } from './pill_cycle';

type Seen = Pick<PillState, 'pillAtBottom' | 'pillVisible'>;

let cycle: PillCycle;
let unread: number[];
let start: number;
/**
 * The fake timers replace Date as well, so this moves only with step.
 */
const elapsed = () => Date.now() - start;

const at = (s: PillState): string => `${s.pillAtBottom ? 'bottom' : 'top'}/${s.pillVisible ? 'shown' : 'hidden'}`;
const seen = () => at(cycle.state);
const step = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  unread = [];
  cycle = new PillCycle({ changed: () => undefined, markUnread: () => Promise.resolve(void unread.push(elapsed())) });
});
// Dispose comes first: its timers belong to the fake clock and must be cleared while that is still
// installed.
afterEach(() => {
  cycle.dispose();
  vi.useRealTimers();
});

describe('the pill cycle', () => {
  test('with usable points: rise and fade in, hold 800 ms, fade out, drop back unseen; the red dot at 1.8 s', async () => {
    await cycle.newPoints(200, true);
    expect([seen(), cycle.state.addedPoints]).toEqual(['top/shown', 200]);
    const timeline: string[] = [];
    // The steps stop 1 ms before and right on each edge: rise until 500, hold until 1300, fade
    // until 1800, drop until 2300.
    for (const ms of [499, 1, 799, 1, 499, 1, 500]) {
      await step(ms);
      timeline.push(`${elapsed()} ${seen()}`);
    }
    expect(timeline).toEqual([
      '499 top/shown',
      '500 top/shown',
      '1299 top/shown',
      '1300 top/hidden',
      '1799 top/hidden',
      '1800 bottom/hidden',
      '2300 bottom/hidden',
    ]);
    expect(unread).toEqual([1800]);
    await step(5000);
    expect([seen(), unread]).toEqual(['bottom/hidden', [1800]]);
  });

  test('without usable points nothing moves and the red dot is due at once', async () => {
    await cycle.newPoints(200, false);
    expect([seen(), unread]).toEqual(['bottom/hidden', [0]]);
    await step(3000);
    expect(unread).toEqual([0]);
  });

  test('new points while the pill holds: it still fades out on time and drops once', async () => {
    await cycle.newPoints(200, true);
    await step(900);
    // The pill is already up and visible at 900, so no timer starts and the hold begun at 500
    // still ends at 1300.
    await cycle.newPoints(50, true);
    expect([seen(), cycle.state.addedPoints]).toEqual(['top/shown', 50]);
    await step(400);
    expect(seen()).toBe('top/hidden');
    await step(500);
    expect([seen(), unread]).toEqual(['bottom/hidden', [1800]]);
  });

  test('new points while the pill fades out: it shows again, holds, fades out and drops; the next cycle runs as the first', async () => {
    await cycle.newPoints(200, true);
    await step(1500);
    // At 1500 the fade-out is half done. Its timer restarts towards visible and ends at 2000; only
    // then does a new hold start, giving 2800 for the fade-out and 3300 for the red dot.
    await cycle.newPoints(80, true);
    await step(500);
    expect([elapsed(), seen()]).toEqual([2000, 'top/shown']);
    await step(799);
    expect(seen()).toBe('top/shown');
    await step(1);
    expect(seen()).toBe('top/hidden');
    await step(500);
    expect([seen(), unread]).toEqual(['bottom/hidden', [3300]]);
    await step(1000);
    await cycle.newPoints(10, true);
    await step(500);
    expect(seen()).toBe('top/shown');
    await step(1300);
    expect([seen(), unread]).toEqual(['bottom/hidden', [3300, 6100]]);
  });

  test('new points while the pill drops back: it rises again from where it is', async () => {
    await cycle.newPoints(200, true);
    await step(2000);
    // At 2000 the drop is still running, so the move timer restarts: up at 2500, hold until 3300,
    // faded at 3800.
    await cycle.newPoints(30, true);
    expect(seen()).toBe('top/shown');
    await step(1300);
    expect(seen()).toBe('top/hidden');
    await step(500);
    expect([seen(), unread]).toEqual(['bottom/hidden', [1800, 3800]]);
  });

  test('reset and dispose stop the timers', async () => {
    await cycle.newPoints(200, true);
    cycle.reset();
    expect(cycle.state).toEqual(PILL_IDLE);
    await step(3000);
    expect(unread).toEqual([]);
    await cycle.newPoints(200, true);
    cycle.dispose();
    await step(3000);
    // Unlike reset, dispose leaves the last state in place, so the pill still reads as shown.
    expect([seen(), unread]).toEqual(['top/shown', []]);
  });
});

test('the steps as plain functions', () => {
  const shown = pillOnNewPoints(PILL_IDLE, 5, true).state;
  const expectSeen = (s: PillState, want: Seen) => expect({ pillAtBottom: s.pillAtBottom, pillVisible: s.pillVisible }).toEqual(want);
  expectSeen(shown, { pillAtBottom: false, pillVisible: true });
  expect(pillOnNewPoints(PILL_IDLE, 5, false)).toEqual({ state: { ...PILL_IDLE, addedPoints: 5 }, markUnread: true });
  expect(pillOnFadeEnd({ ...shown, fadingIn: true })).toEqual({ state: { ...shown, fadingIn: true }, markUnread: false, hold: true });
  // The direction is set by hand here, because PillCycle.apply and not the step functions keeps
  // fadingIn in line with the opacity.
  const faded = { ...shown, pillVisible: false, fadingIn: false };
  expect(pillOnFadeEnd(faded)).toEqual({ state: { ...faded, pillAtBottom: true }, markUnread: true, hold: false });
  expect(pillOnFadeEnd({ ...faded, pillAtBottom: true })).toEqual({
    state: { ...faded, pillAtBottom: true },
    markUnread: false,
    hold: false,
  });
});
