/*
 * Runs the icon toast through the overlay: the tests show toasts with IToast, move fake time
 * forward and look at what the mounted host has rendered. Set-up installs the platform, fakes the
 * timers and mounts the host before a test pushes a route. Teardown resets the navigator, since
 * its single instance outlives a test.
 */
import { act, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator, resetOverlayNavigatorForTests } from '@/module_common/widgets/overlay_navigator';
import { openBottomSheet } from '@/module_common/widgets/bottom_sheet';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { IToast } from './i_toast';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
  // Faked only after the awaited platform set-up, which therefore runs on real timers, and before
  // any toast starts its own.
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => resetOverlayNavigatorForTests());
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByTestId('i-toast');
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

test('fades in over 350 ms, holds 1000 ms, fades out over 350 ms, then leaves the overlay', () => {
  act(() => new IToast().show(null, 'Payment not completed', false));
  // The toast mounts in phase "start"; a zero-delay timer moves it to "in", so even 0 ms has to be
  // ticked.
  tick(0);
  expect(toasts()[0]).toHaveAttribute('data-phase', 'in');
  expect(toasts()[0]).toHaveClass('i-toast--shown');
  // Stops at 1349 ms, one short of the fade-out at 350 + 1000 = 1350; removal follows at 1700.
  tick(350 + 999);
  expect(toasts()[0]).toHaveAttribute('data-phase', 'in');
  tick(1);
  expect(toasts()[0]).toHaveAttribute('data-phase', 'out');
  expect(toasts()[0]).not.toHaveClass('i-toast--shown');
  tick(349);
  expect(toasts()).toHaveLength(1);
  tick(1);
  expect(toasts()).toHaveLength(0);
  expect(OverlayNavigator.instance.stack).toHaveLength(0);
});

test('one toast per holder while it shows; a new holder draws its own on top; the holder is free again after', () => {
  const holder = new IToast();
  act(() => {
    holder.show(null, 'Copied', true);
    // Ignored, because the holder still keeps the route of its first call.
    holder.show(null, 'Copied', true);
  });
  expect(toasts()).toHaveLength(1);
  act(() => new IToast().show(null, 'Report success', true));
  expect(toasts()).toHaveLength(2);
  // Both toasts started at the same fake time, so one full run of 350 + 1000 + 350 ends them
  // together.
  tick(1700);
  expect(toasts()).toHaveLength(0);
  act(() => holder.show(null, 'again', false));
  expect(toasts()).toHaveLength(1);
  expect(platform.toasts).toEqual([]);
});

test.each<[boolean, string]>([
  [true, 'assets/ic_share_success_white.png'],
  [false, 'assets/ic_share_info_white.png'],
])('success %s shows %s; a line break gives two lines at the computed place', (isSuccess, asset) => {
  act(() => new IToast().show(null, 'There are some problems with sharing\nPlease try to copy the link', isSuccess));
  const toast = toasts()[0];
  expect(toast.querySelector('img')).toHaveAttribute('data-asset', asset);
  expect(screen.getByTestId('i-toast-text').textContent).toBe('There are some problems with sharing\nPlease try to copy the link');
  // The test screen is 360 x 780: width 198, left 81, top 390 - 62.4.
  expect(parseFloat(toast.style.width)).toBeCloseTo(198);
  expect(parseFloat(toast.style.left)).toBeCloseTo(81);
  expect(parseFloat(toast.style.top)).toBeCloseTo(327.6);
});

test('back while a toast shows closes the sheet under it, not the toast', () => {
  const sheet = openBottomSheet({ testId: 'sheet' }, () => <p>sheet</p>);
  act(() => new IToast().show(null, 'Copied', true));
  act(() => void OverlayNavigator.instance.popTop());
  // Well before the fade-out at 1350 ms, so the toast must still be there once the sheet has gone.
  tick(400);
  expect(sheet.route.isActive).toBe(false);
  expect(toasts()).toHaveLength(1);
});
