import { useEffect, useState } from 'react';
import { afterPaint } from '@/platform/after_paint';

/**
 * False on a view's first frame, true once that frame has been painted: what lies below the first
 * view is drawn after it, so the first view paints without waiting for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
