import type { LauncherBadge } from '@/platform/badge';

/** Counts removals; `supported` says whether the launcher has badges. */
export class RecordingLauncherBadge implements LauncherBadge {
  supported = true;
  removed = 0;
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  remove(): Promise<void> {
    this.removed++;
    return Promise.resolve();
  }
}
