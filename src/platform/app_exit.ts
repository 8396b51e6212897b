import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Leaving the app from its last page. A device ends the app; a browser page can't
// close itself, so the web form records each exit (the count is on the root element
// as data-app-exits, for people and browser tests to see).
export interface AppExit {
  exitApp(): Promise<void>;
}

const nativeExit: AppExit = {
  exitApp: () => App.exitApp(),
};

const webExit: AppExit = {
  exitApp() {
    if (typeof document !== 'undefined') {
      const root = document.documentElement;
      root.dataset.appExits = String(Number(root.dataset.appExits ?? '0') + 1);
    }
    return Promise.resolve();
  },
};

let current: AppExit | null = null;

export function appExit(): AppExit {
  current ??= Capacitor.isNativePlatform() ? nativeExit : webExit;
  return current;
}

export function setAppExit(next: AppExit | null): void {
  current = next;
}
