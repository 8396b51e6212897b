import type { AppExit } from '@/platform/app_exit';

/** Test form: counts the exits. */
export class RecordingAppExit implements AppExit {
  exits = 0;
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
}
