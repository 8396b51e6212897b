/*
 * Checks that a run asked for while another is pending resolves to undefined without calling its
 * action, and that the flight is free again however a run ends: by a reply, a rejection or a
 * synchronous throw.
 */
import { SingleFlight } from './single_flight';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  test.each<[string, (d: ReturnType<typeof deferred<string>>) => void]>([
    ['a reply', (d) => d.resolve('ok')],
    ['a failure', (d) => d.reject(new Error('down'))],
  ])('a run asked for before %s is ignored; one after it runs', async (_end, end) => {
    const flight = new SingleFlight();
    const d = deferred<string>();
    const action = vi.fn(() => d.promise);
    const first = flight.run(action);
    const second = flight.run(action);
    expect(flight.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    end(d);
    // run() hands the action's failure on to its caller, so the rejecting case is swallowed here.
    // By then the finally step has cleared busy.
    await first.catch(() => undefined);
    expect(flight.busy).toBe(false);
    await expect(flight.run(() => 'again')).resolves.toBe('again');
  });

  test('an action that throws at once fails its run and leaves the flight free', async () => {
    const flight = new SingleFlight();
    await expect(
      flight.run(() => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(flight.busy).toBe(false);
  });
});
