/*
 * Checks the footer's text and icon in each state, then its collapsing around a load. The second
 * test steps a fake clock to the edge of the delay, so it depends on no real waiting.
 */
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { FOOTER_COLLAPSE_MS, RefreshFooter, RefreshFooterState } from './refresh_footer';

setupIonicReact({ animated: false });

const footer = (c: HTMLElement) => c.querySelector('.refresh-footer')!;

test.each([
  [RefreshFooterState.idle, 'Pull up load', true],
  [RefreshFooterState.canLoading, 'Release to load more', true],
  [RefreshFooterState.loading, 'Loading...', true],
  [RefreshFooterState.noMore, 'The end', false],
  [RefreshFooterState.failed, 'Network Error', true],
])('%s reads "%s" (icon: %s)', (state, text, icon) => {
  const { container } = render(<RefreshFooter state={state} />);
  expect(footer(container).textContent).toBe(text);
  expect(container.querySelector('.refresh-footer__icon') !== null).toBe(icon);
});

test('takes room while loading and for 300 ms after the load ends', () => {
  // The fake clock must be in place before the load ends, or the footer's timeout would run on the
  // real one.
  vi.useFakeTimers();
  try {
    const { container, rerender } = render(<RefreshFooter state={RefreshFooterState.idle} backgroundColor="#F4F4F4" />);
    expect(footer(container).className).toContain('refresh-footer--collapsed');
    rerender(<RefreshFooter state={RefreshFooterState.loading} backgroundColor="#F4F4F4" />);
    expect(footer(container).className).not.toContain('collapsed');
    rerender(<RefreshFooter state={RefreshFooterState.idle} backgroundColor="#F4F4F4" />);
    expect(footer(container).className).not.toContain('collapsed');
    // At 299 ms the footer still takes room; the single millisecond that follows completes the 300
    // and collapses it.
    act(() => {
      vi.advanceTimersByTime(FOOTER_COLLAPSE_MS - 1);
    });
    expect(footer(container).className).not.toContain('collapsed');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(footer(container).className).toContain('refresh-footer--collapsed');
    // The DOM reports the hex colour in rgb form, F4 being 244.
    expect((footer(container) as HTMLElement).style.background).toBe('rgb(244, 244, 244)');
  } finally {
    // Restored even when an expectation fails, so later tests get real timers.
    vi.useRealTimers();
  }
});
