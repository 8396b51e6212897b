/*
 * Checks how a page recovers when its code fails to load or its view throws. Loads are promises
 * that fail a set number of times, and connectivity is a fake whose listeners the tests call by
 * hand. Each test brings up the shared error view, starts a new attempt through Retry, a returning
 * network or a later visit, and then checks what is drawn. Call counts tell a real new load from a
 * mere redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState } from 'react';
import { reconnectListenerCountForTests, setConnectivity, type ConnectionType } from '@/platform/connectivity';
import { installTestPlatform } from '@/testing/test_platform';
import { PageErrorBoundary } from './page_error_boundary';
import { retryingLazy } from './retrying_lazy';

let listeners: Set<(type: ConnectionType) => void>;

beforeEach(async () => {
  await installTestPlatform();
  listeners = new Set();
  // The fake reports no change by itself; networkBecomes tells whoever has subscribed here, so a
  // test decides when the network goes and returns.
  setConnectivity({
    check: () => Promise.resolve('wifi'),
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
  // React reports errors caught by a boundary on console.error, which would fill the output of
  // tests that fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const networkBecomes = (type: ConnectionType) =>
  act(async () => {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who hears this round.
    for (const l of [...listeners]) l(type);
    await Promise.resolve();
  });

function Ready() {
  return <div>page ready</div>;
}

/** A load that fails `failures` times, then gives the page; counts its calls. */
function flakyLoad(failures: number) {
  // An object rather than a number, so the test reads the live count after destructuring. With
  // failures = 1, call 1 rejects and call 2 gives Ready.
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    return calls.count <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Ready);
  };
  return { load, calls };
}

/**
 * The boundary stands outside Suspense: a pending load stops at the fallback, while a rejected one
 * is thrown on up to the boundary.
 */
function shown(Page: React.ComponentType<object>) {
  return render(
    <PageErrorBoundary name="store_detail" appBar>
      <Suspense fallback={<div>loading</div>}>
        <Page />
      </Suspense>
    </PageErrorBoundary>,
  );
}

describe('a page whose code failed to load', () => {
  test('shows the error view with Retry under a back button; Retry loads the code afresh', async () => {
    const { load, calls } = flakyLoad(1);
    shown(retryingLazy(load));
    expect(await screen.findByText('Please try again later')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    // A single call by the time the error view shows means the failure was not retried behind the
    // loading view.
    expect(calls.count).toBe(1);
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('page ready')).toBeInTheDocument();
    expect(calls.count).toBe(2);
  });

  test('a failed load is not tried again by itself while offline, and is tried when the network returns', async () => {
    const { load, calls } = flakyLoad(1);
    shown(retryingLazy(load));
    await screen.findByText('Please try again later');
    // The error view listens once its effects have run.
    await vi.waitFor(() => expect(reconnectListenerCountForTests()).toBeGreaterThan(0));
    await networkBecomes('none');
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
    expect(calls.count).toBe(1);
    await networkBecomes('cellular');
    expect(await screen.findByText('page ready')).toBeInTheDocument();
    expect(calls.count).toBe(2);
  });

  test('a later visit starts a failed load again; a loaded page is not fetched twice', async () => {
    const { load, calls } = flakyLoad(1);
    const Page = retryingLazy(load);
    const first = shown(Page);
    await screen.findByText('Please try again later');
    first.unmount();
    // The module-level outcome of the load outlives the unmounted view, so the failed attempt has
    // to be renewed before the next visit.
    Page.renewIfFailed();
    const second = shown(Page);
    expect(await screen.findByText('page ready')).toBeInTheDocument();
    second.unmount();
    Page.renewIfFailed();
    shown(Page);
    expect(await screen.findByText('page ready')).toBeInTheDocument();
    // A third call would succeed as well and draw the same page, so only the count can show that
    // the loaded page was not fetched again.
    expect(calls.count).toBe(2);
  });
});

test('a page whose view throws shows the error view; Retry draws it again, and the tab variant has no back button', async () => {
  let broken = true;
  function Fragile() {
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'name')");
    return <div>drawn</div>;
  }
  render(
    <PageErrorBoundary name="nearby_tab">
      <Fragile />
    </PageErrorBoundary>,
  );
  expect(screen.getByText('Please try again later')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  // The view still throws, so clearing the error leads straight back to the error view; a failed
  // Retry must leave a working Retry behind.
  fireEvent.click(screen.getByText('Retry'));
  expect(screen.getByText('Please try again later')).toBeInTheDocument();
  broken = false;
  fireEvent.click(screen.getByText('Retry'));
  expect(screen.getByText('drawn')).toBeInTheDocument();
});

test('Retry is a new attempt: a page whose load failed after it was drawn is drawn afresh and loads again', async () => {
  // Kept outside the component, because its state is lost when the error view replaces it.
  const loads = { count: 0 };
  function Loading() {
    const [failed, setFailed] = useState(false);
    const [ready, setReady] = useState(false);
    useEffect(() => {
      const attempt = ++loads.count;
      // The page's request, answered on a later turn: the first one fails.
      void Promise.resolve().then(() => (attempt === 1 ? setFailed(true) : setReady(true)));
    }, []);
    // A boundary does not catch a rejected promise, so the failure goes through state and is
    // thrown while rendering.
    if (failed) throw new TypeError('the first load failed');
    return <div>{ready ? 'loaded' : 'loading'}</div>;
  }
  render(
    <PageErrorBoundary name="order_detail" appBar>
      <Loading />
    </PageErrorBoundary>,
  );
  expect(await screen.findByText('Please try again later')).toBeInTheDocument();
  expect(loads.count).toBe(1);
  // The error view has unmounted Loading, so it mounts with failed back at false and its effect
  // starts load 2; kept state would throw again at once.
  fireEvent.click(screen.getByText('Retry'));
  expect(await screen.findByText('loaded')).toBeInTheDocument();
  expect(loads.count).toBe(2);
});
