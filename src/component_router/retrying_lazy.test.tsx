/*
 * Checks lazily loaded views from the first draw to a retry after failure, and the load state that
 * a hook reports for them. Each test passes a loader whose promise it controls, so it decides when
 * the code comes or whether the load fails. The state lives with the lazy view and not with a
 * mounted component, so it outlasts unmounting. Making a failed load fresh redraws nothing by
 * itself, which is why the retry tests rerender afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { retryFailedLoads, retryingLazy, useViewLoad } from './retrying_lazy';

function Ready({ name }: { name: string }) {
  return <div>{name} ready</div>;
}

/** A few turns of the event loop, on the real clock's message queue. */
const turns = async (n = 5) => {
  // setImmediate is not among the faked timers below, so turns still pass while setTimeout is
  // held.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

describe('a lazily loaded view', () => {
  test('draws as soon as its code has come: no timer holds the reveal back', async () => {
    // Outside act, as in the app; the timers are held, so a reveal that waits on one never comes.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      let resolve!: (c: typeof Ready) => void;
      const code = new Promise<typeof Ready>((r) => (resolve = r));
      const Page = retryingLazy(() => code);
      // Commits the first draw synchronously, so the view is mounted before any turn is awaited.
      flushSync(() =>
        root.render(
          <Suspense fallback={<div>loading</div>}>
            <Page name="store" />
          </Suspense>,
        ),
      );
      await turns();
      expect(host.textContent).not.toContain('store ready');
      expect(Page.loaded()).toBe(false);
      resolve(Ready);
      await turns(20);
      expect(host.textContent).toContain('store ready');
      expect(Page.loaded()).toBe(true);
    } finally {
      root.unmount();
      host.remove();
      vi.useRealTimers();
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  test('once loaded, it draws in the same render, and its code is fetched once', async () => {
    const load = vi.fn(() => Promise.resolve(Ready));
    const Page = retryingLazy(load);
    // The state is already loaded before the first draw, so the synchronous getByText below finds
    // the text without waiting.
    await Page.preload();
    expect(Page.loaded()).toBe(true);
    const { unmount } = render(<Page name="home" />);
    expect(screen.getByText('home ready')).toBeInTheDocument();
    unmount();
    render(<Page name="again" />);
    expect(screen.getByText('again ready')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('an optional view whose code fails draws nothing, and draws once a retry has loaded it', async () => {
  let fail = true;
  const Part = retryingLazy(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Ready)), { optional: true });
  const { rerender } = render(<Part name="strip" />);
  await vi.waitFor(() => expect(Part.loaded()).toBe(false));
  // Joins a load still running instead of starting a second. It resolves even though the load
  // fails, because the rejection is stored as state.
  await act(() => Part.preload());
  expect(screen.queryByText('strip ready')).toBeNull();
  fail = false;
  retryFailedLoads();
  // This draw finds the state idle again, and its effect calls the loader, which now reads fail as
  // false.
  rerender(<Part name="strip" />);
  expect(await screen.findByText('strip ready')).toBeInTheDocument();
});

test.each([
  ['its code comes', () => Promise.resolve(Ready), 'loaded'],
  ['its code fails', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
])('where a lazy view is: loading until %s, then %s; any other view is loaded', async (_name, load, end) => {
  const Page = retryingLazy(load);
  const seen: string[] = [];
  function Where({ view }: { view: Parameters<typeof useViewLoad>[0] }) {
    seen.push(useViewLoad(view));
    return null;
  }
  render(<Where view={Page} />);
  // Promise callbacks cannot run before this synchronous check, so exactly one draw has been
  // recorded.
  expect(seen).toEqual(['loading']);
  await vi.waitFor(() => expect(seen.at(-1)).toBe(end));
  render(<Where view={Ready} />);
  expect(seen.at(-1)).toBe('loaded');
});

test('a view whose load failed reads loaded once a retry has brought its code', async () => {
  let fail = true;
  // Not optional, yet nothing throws: Where only asks for the load state and never draws Part.
  const Part = retryingLazy(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Ready)));
  const seen: string[] = [];
  function Where() {
    seen.push(useViewLoad(Part));
    return null;
  }
  const { rerender } = render(<Where />);
  await vi.waitFor(() => expect(seen.at(-1)).toBe('failed'));
  fail = false;
  retryFailedLoads();
  // The states seen run loading, failed, loading, loaded; the change back to loading makes the
  // hook's effect preload again.
  rerender(<Where />);
  await vi.waitFor(() => expect(seen.at(-1)).toBe('loaded'));
});
