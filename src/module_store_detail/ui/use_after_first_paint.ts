import { useEffect, useState } from 'react';

/**
 * False on a view's first frame, true once that frame has been painted (a task after the next
 * animation frame): what lies below the first view is drawn after it, so the first view paints
 * without waiting for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
