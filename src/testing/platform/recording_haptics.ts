/*
 * Nothing vibrates: each call adds one to a public counter and resolves.
 */
import type { HapticFeedback } from '@/platform/haptics';

/** Counts vibrations, for tests. */
export class RecordingHaptics implements HapticFeedback {
  count = 0;

  vibrate(): Promise<void> {
    this.count += 1;
    return Promise.resolve();
  }
}
