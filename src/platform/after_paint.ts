/**
 * Runs `run` once the frame being made has been painted (a task after the next animation frame),
 * `delayMs` later. Returns what cancels it.
 */
export function afterPaint(run: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
