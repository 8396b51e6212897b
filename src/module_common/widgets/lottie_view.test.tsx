/*
 * Checks that a view marked afterFirstContent keeps its fallback until first content is marked,
 * then swaps it for the player. The mocked module counts how often it is loaded, which shows when
 * the lazy import really runs.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { markFirstContent, resetFirstContentForTests } from '@/platform/first_content';
import { LottieView } from './lottie_view';

const imported = vi.hoisted(() => ({ player: 0 }));
vi.mock('lottie-react', () => {
  imported.player++;
  return { LottieLight: ({ className }: { className?: string }) => <div className={className} data-testid="player" /> };
});

const ANIMATION = { v: '5', fr: 30, w: 72, h: 72, layers: [] };

beforeEach(() => resetFirstContentForTests());
afterEach(cleanup);

test("a view of the start's screens shows its fallback and fetches no player until the first content; then it plays", async () => {
  render(<LottieView className="icon" animationData={ANIMATION} afterFirstContent fallback={<img alt="still" />} />);
  // One timer turn lets effects and a premature import finish, so a count of 0 proves nothing was
  // fetched.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByAltText('still')).toBeTruthy();
  expect([screen.queryByTestId('player'), imported.player]).toEqual([null, 0]);
  act(() => markFirstContent());
  expect(await screen.findByTestId('player')).toBeTruthy();
  expect(screen.queryByAltText('still')).toBeNull();
  expect(imported.player).toBe(1);
  // Once fetched, other views play without waiting.
  cleanup();
  // First content is unmarked again, so the second view can play only because the module-level
  // player promise is already set.
  resetFirstContentForTests();
  render(<LottieView className="icon" animationData={ANIMATION} afterFirstContent />);
  expect(await screen.findByTestId('player')).toBeTruthy();
});
