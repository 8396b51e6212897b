/*
 * Checks the listener rules on a bare subclass, then the transition hook in a rendered view. The
 * rendered case covers a change made between the view's first render and its subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { useViewStateInTransition, ViewState } from './view_state';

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
  // Starts as a no-op because the first listener is subscribed before the second one exists.
  let offB: () => void = () => undefined;
  c.subscribe(() => {
    calls.push('a');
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
  expect([listener.mock.calls.length, c.getVersion(), c.n]).toEqual([0, 0, 2]);
});

// A child's effect runs before its parent's: this change comes before the view has subscribed.
function BumpOnMount({ c }: { c: Counter }) {
  // Depends on c alone, so a redraw does not bump again; without that, each redraw would cause the
  // next.
  useEffect(() => c.bump(), [c]);
  return null;
}

function CounterView({ c }: { c: Counter }) {
  useViewStateInTransition(c);
  return (
    <span data-testid="n">
      {c.n}
      <BumpOnMount c={c} />
    </span>
  );
}

test('a redraw in a transition: each change reaches the view, one made before the view subscribed too, none after release', async () => {
  const c = new Counter();
  render(<CounterView c={c} />);
  await act(async () => undefined);
  // The first render drew 0. The bump came before the hook subscribed, and the hook's own redraw
  // right after subscribing brings in the 1.
  expect(screen.getByTestId('n').textContent).toBe('1');
  await act(async () => c.bump());
  expect(screen.getByTestId('n').textContent).toBe('2');
  c.end();
  await act(async () => c.bump());
  // n is 3 by now, but changed() returned before it touched the version or called a listener, so
  // the view keeps its last drawing.
  expect(screen.getByTestId('n').textContent).toBe('2');
});
