/*
 * Pins the order in which nextTask and ownTask settle by logging strings and comparing the
 * sequence.
 */
import { nextTask, ownTask } from './next_task';

test('resolves in a later task, not with the microtasks, and faked timers do not hold it', async () => {
  // MessageChannel stays real, so nextTask settles although the test never advances the faked
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    const order: string[] = [];
    const next = nextTask().then(() => order.push('task'));
    await Promise.resolve().then(() => order.push('microtask'));
    expect(order).toEqual(['microtask']);
    await next;
    expect(order).toEqual(['microtask', 'task']);
  } finally {
    vi.useRealTimers();
  }
});

test('callers asking at once for a task each get their own, one after another in their order', async () => {
  const order: string[] = [];
  const turns = [1, 2, 3].map((i) =>
    ownTask().then(() => {
      order.push(`turn ${i}`);
      queueMicrotask(() => order.push(`rest of ${i}`));
    }),
  );
  await Promise.all(turns);
  // One more turn runs in a later task, by which time turn 3's queued microtask has logged.
  await ownTask();
  expect(order).toEqual(['turn 1', 'rest of 1', 'turn 2', 'rest of 2', 'turn 3', 'rest of 3']);
});
