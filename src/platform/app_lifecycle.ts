import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The app's lifecycle as the views observe it: back in the foreground (resumed),
// left for another app (paused), about to end (detached). On a device the App
// plugin reports the state; in a browser the page's visibility stands for it.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls listener on every change of state; returns the cancel. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

const nativeLifecycle: AppLifecycle = {
  onStateChange(listener) {
    let live = true;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (live) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      live = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

const webLifecycle: AppLifecycle = {
  onStateChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const visibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const hide = (e: PageTransitionEvent) => {
      if (!e.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', hide);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', hide);
    };
  },
};

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
  return current;
}

export function setAppLifecycle(next: AppLifecycle | null): void {
  current = next;
}
