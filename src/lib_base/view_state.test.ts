/*
 * Exercises the version counter and listener set through a small subclass that opens up the
 * protected changed() and releaseViews().
 */
import { ViewState } from './view_state';

class Counter extends ViewState {
  n = 0;
  bump(): void {
    this.n++;
    this.changed();
  }
  end(): void {
    this.releaseViews();
  }
}

test('each change bumps the version and calls every listener; one unsubscribed is not called', () => {
  const c = new Counter();
  const calls: string[] = [];
  c.subscribe(() => calls.push(`a${c.getVersion()}`));
  const off = c.subscribe(() => calls.push(`b${c.getVersion()}`));
  c.bump();
  off();
  c.bump();
  expect(calls).toEqual(['a1', 'b1', 'a2']);
});

test('a listener that unsubscribes another during a change does not cut that change short', () => {
  const c = new Counter();
  const calls: string[] = [];
  let offB: () => void = () => undefined;
  c.subscribe(() => {
    calls.push('a');
    // The change under way walks a copy of the listeners, so b is still called this once and is
    // gone from the next change on.
    offB();
  });
  offB = c.subscribe(() => calls.push('b'));
  c.bump();
  c.bump();
  expect(calls).toEqual(['a', 'b', 'a']);
});

test('after releaseViews: no listener is called and the version stays', () => {
  const c = new Counter();
  const listener = vi.fn();
  c.subscribe(listener);
  c.end();
  c.bump();
  c.subscribe(listener);
  c.bump();
  // Both bumps still raise n to 2; just the version and the listeners stand still.
  expect([listener.mock.calls.length, c.getVersion(), c.n]).toEqual([0, 0, 2]);
});
