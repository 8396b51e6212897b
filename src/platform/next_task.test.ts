import { nextTask } from './next_task';

test('resolves in a later task, not with the microtasks, and faked timers do not hold it', async () => {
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
