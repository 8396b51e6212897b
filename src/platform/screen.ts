// Window size in logical pixels and the device pixel ratio.
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

export interface ScreenService {
  metrics(): ScreenMetrics;
}

const windowScreen: ScreenService = {
  // Without a window, as in Node, the answer is a fixed 375 by 812 at ratio 1. The window is read
  // again at each call, so a resize shows in the next metrics().
  metrics: () =>
    typeof window === 'undefined'
      ? { width: 375, height: 812, pixelRatio: 1 }
      : { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 },
};
let current: ScreenService = windowScreen;

export function screenService(): ScreenService {
  return current;
}

export function setScreenService(next: ScreenService | null): void {
  current = next ?? windowScreen;
}
