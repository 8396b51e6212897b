/*
 * Gives one short vibration, through the device plugin on a native platform and through the
 * browser's own call elsewhere. The choice is made at the first haptics() call and then kept;
 * setHaptics replaces it, and null makes the next call choose again.
 */
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { registerTestReset } from './test_resets';

// One short vibration (a scanned code, for instance).
export interface HapticFeedback {
  vibrate(): Promise<void>;
}

const native: HapticFeedback = {
  vibrate: () => Haptics.vibrate({ duration: 150 }),
};

const web: HapticFeedback = {
  vibrate: () => {
    // A browser without vibrate skips the call and the promise still resolves, so callers need no
    // check.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(150);
    return Promise.resolve();
  },
};

let current: HapticFeedback | null = null;

export function haptics(): HapticFeedback {
  current ??= Capacitor.isNativePlatform() ? native : web;
  return current;
}

export function setHaptics(next: HapticFeedback | null): void {
  current = next;
}
registerTestReset(() => setHaptics(null));
