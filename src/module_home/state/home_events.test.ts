/*
 * Checks that the home tab's calls run in the order made, behind a hold and behind a start step
 * still running.
 */
import '@/module_tavo/state/tavo';
import { afterStart, holdEvents, logEvent } from './home_events';

describe('the home events', () => {
  test('a call made after a start step waits for that step, also once the log is ready; a failed step lets the rest run', async () => {
    const order: string[] = [];
    // The log's code is loaded by now: a log call alone runs at once.
    logEvent(() => order.push('ready'));
    await vi.waitFor(() => expect(order).toEqual(['ready']));

    const release = holdEvents();
    afterStart(async () => {
      // The step ends only after a timer turn, so 'view' would come first if the queue did not
      // wait for its promise.
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      order.push('step');
    });
    afterStart(() => Promise.reject(new Error('down')));
    logEvent(() => order.push('view'));
    expect(order).toEqual(['ready']);
    release();
    await vi.waitFor(() => expect(order).toEqual(['ready', 'step', 'view']));
  });
});
