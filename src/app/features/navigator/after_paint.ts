/** Runs `run` once the frame being made has been painted (a task after the next animation frame). */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
