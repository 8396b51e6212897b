import { ScreenOrientation } from '@capacitor/screen-orientation';

// Orientation lock. The app is portrait only, upright or upside down.
export type PreferredOrientation = 'portrait-primary' | 'portrait-secondary';

export interface ScreenOrientationService {
  setPreferredOrientations(orientations: readonly PreferredOrientation[]): Promise<void>;
}

// The plugin locks one orientation type; "portrait" covers both upright and upside down.
const capacitorOrientation: ScreenOrientationService = {
  async setPreferredOrientations(orientations) {
    const both = orientations.includes('portrait-primary') && orientations.includes('portrait-secondary');
    await ScreenOrientation.lock({ orientation: both ? 'portrait' : (orientations[0] ?? 'portrait') });
  },
};

let current: ScreenOrientationService = capacitorOrientation;

export function screenOrientation(): ScreenOrientationService {
  return current;
}

export function setScreenOrientation(next: ScreenOrientationService | null): void {
  current = next ?? capacitorOrientation;
}
