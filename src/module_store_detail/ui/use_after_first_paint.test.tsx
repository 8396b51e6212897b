/*
 * Runs the hook in a small probe component under fake timers, checking its value before and after
 * the paint and its cleanup on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { useAfterFirstPaint } from './use_after_first_paint';

function Probe() {
  return <span data-testid="probe">{useAfterFirstPaint() ? 'after' : 'first'}</span>;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

test('false on the first frame, true once the next frame has gone', async () => {
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('first');
  await act(async () => {
    vi.runAllTimers();
  });
  expect(screen.getByTestId('probe')).toHaveTextContent('after');
});

test('a view gone before its first paint leaves nothing to run', () => {
  const { unmount } = render(<Probe />);
  // Shows that work really was pending; otherwise the zero below would also pass for a hook that
  // scheduled nothing.
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
