/*
 * Checks the carousel's page arithmetic on its own, then runs the controller on fake timers
 * through autoplay, dragging and disposal. Time is advanced to 1 ms before a deadline and then
 * over it, which pins down both the delay and the moment it starts from.
 */
import { CarouselController, carouselPages, carouselRatio, pageAfterChange, selectedDot, type CarouselView } from './carousel_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * start() emits nothing, so last() is undefined until the first move or drag; c.view() can be read
 * at once.
 */
function run(n: number) {
  const views: CarouselView[] = [];
  const c = new CarouselController(n, (v) => views.push(v));
  c.start();
  return { c, views, last: () => views[views.length - 1] };
}

describe('carousel', () => {
  test('three pictures make pages P3 P1 P2 P3 P1 and open on P1; ratio of the first picture', () => {
    expect(carouselPages(['P1', 'P2', 'P3'])).toEqual(['P3', 'P1', 'P2', 'P3', 'P1']);
    expect(carouselPages([])).toEqual([]);
    expect(carouselRatio({ width: 700, height: 350 })).toBe(2);
    expect(carouselRatio({ width: 700, height: null })).toBe(2.5);
    // Of five pages, 4 is the copy of the first picture and leads to 1; 0 is the copy of the last
    // and leads to 5 - 2 = 3.
    expect(pageAfterChange(4, 5)).toEqual({ index: 1, jump: true });
    expect(pageAfterChange(0, 5)).toEqual({ index: 3, jump: true });
    expect(pageAfterChange(2, 5)).toEqual({ index: 2, jump: false });
    // On the trailing copy 4 % (3 + 1) is 0, so no dot is selected there.
    expect([selectedDot(1, 3), selectedDot(4, 3), selectedDot(0, 3)]).toEqual([1, 0, 0]);
  });

  test('ticks 3500 ms after the end of the last movement, moves in 850 ms, loops off the copy', () => {
    const { c, last } = run(3);
    expect(c.view()).toEqual({ position: 1, moveMs: 0, index: 1 });
    vi.advanceTimersByTime(3499);
    expect(c.view().position).toBe(1);
    vi.advanceTimersByTime(1);
    // The position names the target as soon as a move starts; the index follows only when the move
    // has ended.
    expect(last()).toMatchObject({ position: 2, moveMs: 850, index: 1 });
    vi.advanceTimersByTime(850);
    expect(last()).toMatchObject({ position: 2, index: 2 });
    vi.advanceTimersByTime(3499);
    expect(c.view().position).toBe(2);
    vi.advanceTimersByTime(1 + 850);
    expect(c.view()).toMatchObject({ position: 3, index: 3 });
    // From P3 onto the copy of P1, then a jump to page 1 without animation.
    vi.advanceTimersByTime(3500);
    expect(c.view()).toMatchObject({ position: 4, moveMs: 850 });
    vi.advanceTimersByTime(850);
    expect(c.view()).toEqual({ position: 1, moveMs: 0, index: 1 });
    c.dispose();
  });

  test('a drag stops the ticks until its scroll ends; a swipe right from P1 lands on page 3', () => {
    const { c } = run(3);
    vi.advanceTimersByTime(2000);
    c.dragStart();
    c.dragTo(0.6);
    vi.advanceTimersByTime(10_000);
    expect(c.view().position).toBe(0.6);
    // Flung back, 0.6 is floored to page 0, the copy of P3; after the 300 ms snap the controller
    // jumps to page 3.
    c.dragEnd(-1);
    vi.advanceTimersByTime(300);
    expect(c.view()).toEqual({ position: 3, moveMs: 0, index: 3 });
    vi.advanceTimersByTime(3499);
    expect(c.view().position).toBe(3);
    vi.advanceTimersByTime(1);
    expect(c.view().position).toBe(4);
    c.dispose();
  });

  test('one picture moves onto its copy and back; no picture, no timer', () => {
    const one = run(1);
    // One picture makes three pages, so the first tick already lands on the trailing copy, page 2,
    // and jumps back to 1.
    vi.advanceTimersByTime(3500 + 850);
    expect(one.c.view()).toEqual({ position: 1, moveMs: 0, index: 1 });
    one.c.dispose();
    const none = run(0);
    expect(vi.getTimerCount()).toBe(0);
    none.c.dispose();
  });

  test('dispose cancels the timer', () => {
    const { c } = run(3);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
