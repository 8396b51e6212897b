// The event log's whole road in the page, on the browser's own IndexedDB. The page's
// JS heap is sampled between steps (Chromium's performance.memory, precise with
// --enable-precise-memory-info).
import { endRoad, prepareRoad, runRoad, type RoadFigures } from '../tavo_road';

interface PageFigures extends RoadFigures {
  heapAtStart: number;
  peakHeap: number;
  /** Used heap after a full collection at the road's end, before the event log is reset (needs --js-flags=--expose-gc). */
  heldAtEnd?: number;
}

const usedHeap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;

async function road(lines: number): Promise<PageFigures> {
  await prepareRoad();
  (globalThis as { gc?: () => void }).gc?.();
  const heapAtStart = usedHeap();
  let peakHeap = heapAtStart;
  const figures = await runRoad(lines, () => {
    peakHeap = Math.max(peakHeap, usedHeap());
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heldAtEnd = gc ? usedHeap() : undefined;
  await endRoad();
  return { ...figures, heapAtStart, peakHeap, heldAtEnd };
}

(window as unknown as { tavoRoad: typeof road }).tavoRoad = road;
document.body.dataset.ready = '1';
