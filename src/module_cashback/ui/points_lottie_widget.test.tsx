/*
 * Proves that the drawn points animation can be fitted into one second and that the widget reports
 * the end of that second exactly once. The first two tests treat the loaded composition as plain
 * data. The last one renders the widget and moves a fake clock by hand, so the timing is checked
 * to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { loadPointsComposition, speedFor, type PointsComposition } from '@/module_cashback/model/points_composition';
import { PointsLottieWidget } from './points_lottie_widget';

afterEach(() => vi.useRealTimers());

test('the drawn animation loads and plays in one second at any length', async () => {
  const points = await loadPointsComposition();
  expect([points.w, points.h, points.layers.length > 0]).toEqual([125, 255, true]);
  expect(speedFor(points, 1000)).toBeCloseTo(1);
  // 75 / 25 gives three seconds of animation, so showing it within 1000 ms takes speed 3.
  const long: PointsComposition = { ...points, fr: 25, ip: 0, op: 75 };
  expect(speedFor(long, 1000)).toBe(3);
  await expect(loadPointsComposition('assets/lottie/nope.json')).rejects.toThrow('no animation asset');
});

test('every animated value of the drawn animation is keyed by lists, as the player needs', async () => {
  const bad: string[] = [];
  const walk = (node: unknown, path: string) => {
    if (Array.isArray(node)) return node.forEach((n, i) => walk(n, `${path}[${i}]`));
    if (node === null || typeof node !== 'object') return;
    const o = node as Record<string, unknown>;
    // Entries of k are checked just where a is 1 and k is a list; an entry whose s is not a list
    // is noted by its path, so a failure names the place.
    if (o.a === 1 && Array.isArray(o.k)) {
      (o.k as { s?: unknown }[]).forEach((key, i) => Array.isArray(key.s) || bad.push(`${path}.k[${i}]`));
    }
    for (const [k, v] of Object.entries(o)) walk(v, `${path}.${k}`);
  };
  walk(await loadPointsComposition(), 'points');
  expect(bad).toEqual([]);
});

test.each<[string, boolean]>([
  ['with a composition', true],
  ['without one', false],
])('the finish action runs once, one second after showing, %s; a later render does not restart it', async (_name, withComposition) => {
  // The fake clock has to be in place before the render, because the widget starts its timer on
  // mount.
  vi.useFakeTimers();
  const composition = withComposition
    ? await vi.importActual<{ default: PointsComposition }>('@/assets/module_offline_rebate/lottie/points.json').then((m) => m.default)
    : null;
  const finish = vi.fn();
  const view = render(<PointsLottieWidget composition={composition} onFinish={finish} />);
  act(() => {
    vi.advanceTimersByTime(600);
  });
  // Had this render restarted the timer, the action would come at 1600 ms instead of 1000.
  view.rerender(<PointsLottieWidget composition={composition} onFinish={finish} />);
  act(() => {
    // 600 + 399 = 999, one millisecond short of the end.
    vi.advanceTimersByTime(399);
  });
  expect(finish).not.toHaveBeenCalled();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(finish).toHaveBeenCalledTimes(1);
  act(() => {
    vi.advanceTimersByTime(5000);
  });
  expect(finish).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('points-lottie').style.width).toBe(`${125}px`);
});
