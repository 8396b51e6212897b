/*
 * Checks when queued work runs around the drawing of a page. A test queues callbacks, mounts
 * FirstScreenMark as the page, then moves fake time on until the mark or the callback shows up.
 * Callbacks write to a local list or counter, so repeats and order show too. The queues and the
 * marked flag live in the tested module, so renders within one test build on each other.
 */
import { render } from '@testing-library/react';
import { installTestPlatform } from '@/testing/test_platform';
import { FirstScreenMark, onFirstScreen, onNextPageDrawn, onNextPageSettled } from './first_screen_mark';

beforeEach(async () => {
  await installTestPlatform();
  performance.clearMarks();
  // The performance object is not in the list, so marks still land on the timeline that
  // firstScreenMarks reads.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
  });
});
afterEach(() => vi.useRealTimers());

/** Every frame and task due runs (and what they start), so "nothing happened" is final. */
const drain = () => vi.runAllTimersAsync();

/** How long the next page's work waits for its pictures unless it says otherwise (well past the test's steps). */
const PICTURE_WAIT_MS = 5_000;

const firstScreenMarks = () => performance.getEntriesByName('first-screen').length;

test('work waiting for the first screen runs once the first page has been drawn, once, and a cancelled one never', async () => {
  const ran: string[] = [];
  onFirstScreen(() => ran.push('login state'));
  const cancel = onFirstScreen(() => ran.push('cancelled'));
  onFirstScreen(() => ran.push('splash start'));
  cancel();
  expect(ran).toEqual([]);
  render(<FirstScreenMark />);
  await vi.waitFor(() => expect(firstScreenMarks()).toBe(1));
  expect(ran).toEqual(['login state', 'splash start']);
  // A second page neither marks again nor runs the work again.
  render(<FirstScreenMark />);
  // The second mount finds the mark set and nobody waiting for a page, so its effect returns
  // without asking for a frame.
  await drain();
  expect(firstScreenMarks()).toBe(1);
  expect(ran).toEqual(['login state', 'splash start']);
});

test('work asked for after the first screen runs on a later task, not inside the caller', async () => {
  render(<FirstScreenMark />);
  await vi.waitFor(() => expect(firstScreenMarks()).toBe(1));
  let ran = 0;
  onFirstScreen(() => ran++);
  expect(ran).toBe(0);
  await vi.waitFor(() => expect(ran).toBe(1));
  // After the mark, cancelling clears a timer instead of filtering the waiting list, so this path
  // needs its own check.
  const cancel = onFirstScreen(() => ran++);
  cancel();
  await drain();
  expect(ran).toBe(1);
});

test('work waiting for the next page runs when a page shown after the call has been drawn, not for the pages before', async () => {
  render(<FirstScreenMark />);
  await vi.waitFor(() => expect(firstScreenMarks()).toBe(1));
  const ran: string[] = [];
  onNextPageDrawn(() => ran.push('guide page'));
  const cancel = onNextPageDrawn(() => ran.push('cancelled'));
  cancel();
  // The effect of the page already up ran at its mount and does not run again, so only a new mount
  // can release this work.
  await drain();
  expect(ran).toEqual([]);
  render(<FirstScreenMark />);
  await vi.waitFor(() => expect(ran).toEqual(['guide page']));
  render(<FirstScreenMark />);
  await drain();
  expect(ran).toEqual(['guide page']);
  expect(firstScreenMarks()).toBe(1);
});

test('work waiting for the next page settled waits for its pictures: loaded or failed, or no longer than the limit', async () => {
  const ran: string[] = [];
  onNextPageSettled(() => ran.push('settled'));
  const cancel = onNextPageSettled(() => ran.push('cancelled'));
  cancel();
  const page = render(
    <div>
      <img src="/a.png" alt="" />
      <img src="/b.png" alt="" />
      <FirstScreenMark />
    </div>,
  );
  // The mark and the start of the picture wait happen in the same pageDrawn call, so both images
  // have their listeners before the events below are sent.
  await vi.waitFor(() => expect(firstScreenMarks()).toBe(1));
  const [a, b] = page.container.querySelectorAll('img');
  a.dispatchEvent(new Event('load'));
  // One of two pictures is done and 2,500 of 5,000 ms have passed, so neither the count nor the
  // limit may release the work yet.
  await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS / 2);
  expect(ran).toEqual([]);
  b.dispatchEvent(new Event('error'));
  await vi.waitFor(() => expect(ran).toEqual(['settled']));

  // A picture that never loads holds the next page's work back only as long as the limit.
  onNextPageSettled(() => ran.push('limit'), 150);
  render(
    <div>
      <img src="/never.png" alt="" />
      <FirstScreenMark />
    </div>,
  );
  await vi.advanceTimersByTimeAsync(60);
  expect(ran).toEqual(['settled']);
  await vi.waitFor(() => expect(ran).toEqual(['settled', 'limit']));
});
