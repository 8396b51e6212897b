import { startTransition } from 'react';

// What views do as their pictures arrive, done together once a frame in one background update.
// An urgent update for each picture would break into the blocks being drawn in the background
// as the page scrolls, and each time they would start over.
const waiting: (() => void)[] = [];
let frame = 0;

function flush(): void {
  frame = 0;
  const all = waiting.splice(0);
  startTransition(() => {
    for (const update of all) update();
  });
}

/** Runs `update` (a view's state change for an arrived picture) on the next frame, with the others of that frame. */
export function onPictureFrame(update: () => void): void {
  waiting.push(update);
  frame ||= requestAnimationFrame(flush);
}
