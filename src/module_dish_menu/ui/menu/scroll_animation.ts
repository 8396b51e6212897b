/** The ease curve, cubic Bézier (0.25, 0.1, 0.25, 1): the eased progress at time fraction x. */
export function easeCurve(x: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** Scrolls the element to `top` over `ms` on the ease curve; settles when done or when a touch interrupts. */
export function scrollTopTo(el: HTMLElement, top: number, ms: number): Promise<void> {
  const from = el.scrollTop;
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const to = Math.min(Math.max(0, top), max);
  if (typeof requestAnimationFrame === 'undefined' || ms <= 0 || from === to) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let stopped = false;
    const stop = () => {
      stopped = true;
    };
    el.addEventListener('touchstart', stop, { once: true, passive: true });
    el.addEventListener('wheel', stop, { once: true, passive: true });
    const start = performance.now();
    const step = (now: number) => {
      const f = Math.min(1, (now - start) / ms);
      if (!stopped) el.scrollTop = from + (to - from) * easeCurve(f);
      if (stopped || f >= 1) {
        el.removeEventListener('touchstart', stop);
        el.removeEventListener('wheel', stop);
        resolve();
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
