/*
 * Tests the loading overlay against the real OverlayNavigator and a rendered OverlayHost, with a
 * manual back button standing in for the platform's. Pages are plain objects, since the map only
 * needs their identity as a key. Where act ends matters: the overlay mounts when act flushes, so
 * calls placed in the same act run while it is still opening.
 */
import { act, render, screen } from '@testing-library/react';
import { setBackButton } from '@/platform/back_button';
import { ManualBackButton } from '@/testing/platform/manual_back_button';
import { dismissLoading, loadingCtxMap, resetLoadingForTests, showCommonLoading } from './common_loading';
import { OverlayHost } from './overlay_host';
import { OverlayNavigator, resetOverlayNavigatorForTests } from './overlay_navigator';

let back: ManualBackButton;
beforeEach(() => {
  back = new ManualBackButton();
  setBackButton(back);
  render(<OverlayHost />);
});
// The navigator and the loading map are module-wide state, so both are emptied, or one test's
// overlays would reach the next.
afterEach(() => {
  act(() => resetOverlayNavigatorForTests());
  resetLoadingForTests();
  setBackButton(null);
});

const overlays = () => screen.queryAllByTestId('common-loading-view').length;

test('one overlay per page; dismiss removes it; a later show opens a new one', () => {
  const page = {};
  act(() => showCommonLoading(page, { text: 'Loading...' }));
  act(() => showCommonLoading(page));
  expect(overlays()).toBe(1);
  expect(screen.getByText('Loading...')).toBeInTheDocument();
  act(() => dismissLoading(page));
  expect(overlays()).toBe(0);
  expect(loadingCtxMap.size).toBe(0);
  // A second dismiss finds no entry and does nothing; it must not stop the next show from opening.
  act(() => dismissLoading(page));
  act(() => showCommonLoading(page));
  expect(overlays()).toBe(1);
});

test('a tap on the barrier does not close it; an empty text shows only the animation', () => {
  const page = {};
  act(() => showCommonLoading(page, { text: '' }));
  act(() => screen.getByTestId('overlay-barrier').click());
  expect(overlays()).toBe(1);
  expect(screen.getByTestId('common-loading-view').textContent).toBe('');
});

describe('races', () => {
  // The entry stays in the map with dismissRequested set, because the route isn't shown yet.
  // onMounted then pops it, and onPopped removes the entry.
  test('a dismiss while the overlay is still opening closes it once shown', () => {
    const page = {};
    act(() => {
      showCommonLoading(page);
      dismissLoading(page);
      expect(loadingCtxMap.has(page)).toBe(true);
    });
    expect(overlays()).toBe(0);
    expect(loadingCtxMap.size).toBe(0);
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
  });

  // The second show finds the entry and clears dismissRequested, so onMounted no longer pops the
  // route.
  test('show, dismiss, show again while opening keeps one overlay on screen', () => {
    const page = {};
    act(() => {
      showCommonLoading(page);
      dismissLoading(page);
      showCommonLoading(page);
    });
    expect(overlays()).toBe(1);
    act(() => dismissLoading(page));
    expect(overlays()).toBe(0);
  });

  // Back closes the route without dismissLoading, so onPopped has to delete the entry. A leftover
  // one would make the later show return early and open nothing.
  test('closed by the back action it leaves no stale entry', async () => {
    const page = {};
    act(() => showCommonLoading(page));
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(overlays()).toBe(0);
    expect(loadingCtxMap.size).toBe(0);
    act(() => showCommonLoading(page));
    expect(overlays()).toBe(1);
  });

  // The dialog lies on top, so dismissing has to pop the entry's own route and not whichever is
  // topmost.
  test('dismiss closes only the overlay, not a dialog opened over it', () => {
    const page = {};
    act(() => showCommonLoading(page));
    let dialog!: ReturnType<typeof OverlayNavigator.instance.push>;
    act(() => {
      dialog = OverlayNavigator.instance.push({ build: () => <p>dialog over loading</p> });
    });
    act(() => dismissLoading(page));
    expect(overlays()).toBe(0);
    expect(dialog.isActive).toBe(true);
    expect(screen.getByText('dialog over loading')).toBeInTheDocument();
  });

  test('two pages keep their own overlays', () => {
    const a = {};
    const b = {};
    act(() => {
      showCommonLoading(a);
      showCommonLoading(b);
    });
    expect(overlays()).toBe(2);
    act(() => dismissLoading(a));
    expect(overlays()).toBe(1);
    expect(loadingCtxMap.has(b)).toBe(true);
  });
});
