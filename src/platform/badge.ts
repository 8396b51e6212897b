import { registerTestReset } from './test_resets';

// The launcher-icon badge: whether the launcher shows one, and removing it. On the web
// the installed app's badge of the Badging API.
export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  remove(): Promise<void>;
}

type BadgingNavigator = Navigator & { clearAppBadge?: () => Promise<void> };

const webBadge: LauncherBadge = {
  isSupported: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof (navigator as BadgingNavigator).clearAppBadge === 'function'),
  async remove() {
    const nav = typeof navigator === 'undefined' ? null : (navigator as BadgingNavigator);
    await nav?.clearAppBadge?.();
  },
};

let current: LauncherBadge = webBadge;

export function launcherBadge(): LauncherBadge {
  return current;
}

export function setLauncherBadge(next: LauncherBadge | null): void {
  current = next ?? webBadge;
}
registerTestReset(() => setLauncherBadge(null));
