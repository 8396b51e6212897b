import { useEffect } from 'react';

let marked = false;

/** Sets the "first-screen" mark after the first paint of the first page shown (read by the start-up benchmark). */
export function FirstScreenMark() {
  useEffect(() => {
    if (marked) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        marked = true;
        performance.mark('first-screen');
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}
