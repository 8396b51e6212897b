/*
 * Lists the orientation requests in call order without turning any screen.
 */
import type { PreferredOrientation, ScreenOrientationService } from '@/platform/screen_orientation';

/** Test form: records each request. */
export class RecordingScreenOrientation implements ScreenOrientationService {
  readonly requests: (readonly PreferredOrientation[])[] = [];
  setPreferredOrientations(orientations: readonly PreferredOrientation[]): Promise<void> {
    // Copied, so a caller that changes its array later leaves the record intact.
    this.requests.push([...orientations]);
    return Promise.resolve();
  }
}
