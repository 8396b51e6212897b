/*
 * Drives the shared reconnect watch through a fake seam and counts how often its listeners fire. A
 * seam has to be installed before the first `onReconnect`, because the watch binds to whichever
 * seam is current at that moment. The table plays steps against one seam and compares the counts;
 * the two tests after it cover replacing the seam and a change that outruns the first check.
 */
import { onReconnect, setConnectivity, type ConnectionType } from './connectivity';

/** A seam whose check answers `atStart` and whose changes the test makes. */
function seam(atStart: ConnectionType) {
  const listeners = new Set<(type: ConnectionType) => void>();
  setConnectivity({
    check: () => Promise.resolve(atStart),
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
  return {
    // Works on a copy, so a listener that cancels during the call does not disturb the loop.
    emit: (type: ConnectionType) => [...listeners].forEach((l) => l(type)),
    subscriptions: () => listeners.size,
  };
}

/** Lets the seam's answer to its check at start arrive. */
const settled = async () => {
  // The answer lands through promise callbacks, so a few microtask turns are enough and no timer
  // is needed.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

// Closes the watch with its listeners, so no remembered "none" leaks into the next test.
afterEach(() => setConnectivity(null));

// Steps: a connection type the device reports, or a listener subscribing (`A+`) or cancelling (`A-`).
type Step = ConnectionType | 'A+' | 'A-' | 'B+' | 'B-';

describe('the connection coming back', () => {
  test.each<[string, ConnectionType, Step[], { A: number; B?: number }]>([
    ['lost and back fires', 'wifi', ['A+', 'none', 'wifi'], { A: 1 }],
    ['back on cellular, or on an unknown type, fires too', 'wifi', ['A+', 'none', 'cellular', 'none', 'unknown'], { A: 2 }],
    ['a change between connected types is no return', 'wifi', ['A+', 'wifi', 'cellular', 'unknown', 'wifi'], { A: 0 }],
    ['lost and not back: nothing', 'wifi', ['A+', 'none', 'none'], { A: 0 }],
    ['"none" reported twice, then back: once', 'wifi', ['A+', 'none', 'none', 'wifi', 'wifi'], { A: 1 }],
    ['started offline: the first connection is a return', 'none', ['A+', 'wifi'], { A: 1 }],
    ['started online: a first change between connected types is not', 'wifi', ['A+', 'cellular'], { A: 0 }],
    ['a listener subscribed while offline fires at the return', 'wifi', ['A+', 'none', 'B+', 'wifi'], { A: 1, B: 1 }],
    ['one subscribed again during the outage still fires', 'wifi', ['A+', 'none', 'A-', 'A+', 'wifi'], { A: 1 }],
    [
      'the only one, cancelled and subscribed again offline, still fires',
      'wifi',
      ['A+', 'none', 'A-', 'cellular', 'none', 'A+', 'wifi'],
      { A: 1 },
    ],
    ['a cancelled listener hears nothing more', 'wifi', ['A+', 'B+', 'none', 'wifi', 'B-', 'none', 'wifi'], { A: 2, B: 1 }],
  ])('%s', async (_name, atStart, steps, expected) => {
    const device = seam(atStart);
    const heard = { A: 0, B: 0 };
    const cancels: Partial<Record<'A' | 'B', () => void>> = {};
    for (const step of steps) {
      // Only the subscribe and cancel steps have two characters; the shortest connection type,
      // "none", has four.
      if (step.length === 2) {
        const who = step[0] as 'A' | 'B';
        if (step[1] === '+') cancels[who] = onReconnect(() => heard[who]++);
        else cancels[who]?.();
        // The state at start arrives before the device reports a change.
        await settled();
      } else {
        device.emit(step as ConnectionType);
      }
    }
    expect(heard).toEqual({ A: expected.A, B: expected.B ?? 0 });
  });

  test('all listeners share one subscription to the device; a new seam starts afresh', async () => {
    const first = seam('wifi');
    const heard: string[] = [];
    onReconnect(() => heard.push('one'));
    onReconnect(() => heard.push('two'));
    expect(first.subscriptions()).toBe(1);
    first.emit('none');

    const second = seam('wifi');
    // Replacing the seam closed the old watch, which cancelled its subscription and dropped "one"
    // and "two".
    expect(first.subscriptions()).toBe(0);
    onReconnect(() => heard.push('three'));
    await settled();
    // The outage seen by the old seam is not the new one's.
    second.emit('cellular');
    // Had the old "none" survived, "cellular" would already have fired "three" and the list would
    // hold it twice.
    second.emit('none');
    second.emit('wifi');
    expect(heard).toEqual(['three']);
  });

  test('a change reported before the state at start arrives wins over it', async () => {
    const device = seam('wifi');
    let heard = 0;
    onReconnect(() => heard++);
    // Sets the last type to "none" at once. The check's "wifi" then finds it filled and is
    // ignored; if it overwrote "none", the next "wifi" would be no return and the count 0.
    device.emit('none');
    await settled();
    device.emit('wifi');
    expect(heard).toBe(1);
  });
});
