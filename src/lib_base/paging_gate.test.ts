/*
 * Runs loads through a PagingGate with promises the test settles by hand, so it decides which
 * reply lands first. Each load takes a ticket from beginRefresh or beginMore and passes it to run,
 * which reports whether the reply still counts. The tests check that outcome together with the
 * gate's running flags.
 */
import { PagingGate } from './paging_gate';

/** A load that answers when told. */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  // The executor runs during construction, so both placeholders are replaced before the object is
  // returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PagingGate', () => {
  test('a refresh makes a load-more under way moot, whichever answers first', async () => {
    for (const moreFirst of [true, false]) {
      const gate = new PagingGate();
      const more = deferred<string>();
      const page1 = deferred<string>();
      // A new gate has nothing running, so beginMore can't return null here. This ticket has
      // generation 0; the refresh below moves the gate to 1, which makes the ticket stale in
      // either order.
      const moreRun = gate.run(gate.beginMore()!, () => more.promise);
      const refreshRun = gate.run(gate.beginRefresh(), () => page1.promise);
      expect(gate.loadingMore).toBe(false);
      if (moreFirst) more.resolve('page 3');
      page1.resolve('page 1');
      if (!moreFirst) more.resolve('page 3');
      expect(await moreRun).toEqual({ status: 'superseded' });
      expect(await refreshRun).toEqual({ status: 'done', value: 'page 1' });
      expect([gate.refreshing, gate.loadingMore]).toEqual([false, false]);
    }
  });

  test('no load-more while a refresh or another load-more runs; free again once each ends', async () => {
    const gate = new PagingGate();
    const page1 = deferred<number>();
    const refreshRun = gate.run(gate.beginRefresh(), () => page1.promise);
    expect(gate.beginMore()).toBeNull();
    page1.resolve(1);
    await refreshRun;
    const ticket = gate.beginMore();
    expect(ticket).not.toBeNull();
    expect(gate.beginMore()).toBeNull();
    // run turns the rejection into an outcome and still ends the ticket, so the next beginMore
    // succeeds.
    const failed = await gate.run(ticket!, () => Promise.reject(new Error('NETWORK_ERROR')));
    expect(failed.status).toBe('failed');
    expect(gate.beginMore()).not.toBeNull();
  });

  test('an older refresh overtaken by a newer one is moot, also when it fails; the newer still counts as running', async () => {
    const gate = new PagingGate();
    const older = deferred<string>();
    const newer = deferred<string>();
    const olderRun = gate.run(gate.beginRefresh(), () => older.promise);
    const newerRun = gate.run(gate.beginRefresh(), () => newer.promise);
    older.reject(new Error('late'));
    expect(await olderRun).toEqual({ status: 'superseded' });
    // Ending the older ticket clears the running refresh only if it is that same ticket, so the
    // newer one stays registered.
    expect(gate.refreshing).toBe(true);
    newer.resolve('new');
    expect(await newerRun).toEqual({ status: 'done', value: 'new' });
    expect(gate.refreshing).toBe(false);
  });

  test('after the close nothing is current and no load-more starts', async () => {
    const gate = new PagingGate();
    const page = deferred<string>();
    const run = gate.run(gate.beginRefresh(), () => page.promise);
    // The generation stays at 1 here, so it is the closed flag alone that makes the late reply
    // moot.
    gate.close();
    page.resolve('late');
    expect(await run).toEqual({ status: 'superseded' });
    expect(gate.beginMore()).toBeNull();
  });
});
