import { deviceService } from '@/platform/device';
import { screenBrightness } from '@/platform/screen_brightness';
import { registerTestReset } from '@/platform/test_resets';

// Full brightness while a code is on screen, then back to what it was.
export class ScreenBrightnessUtil {
  private static kept: number | null = null;
  private static pending: Promise<void> = Promise.resolve();

  /** Keeps the current brightness and sets full; returns before that is done. */
  static setScreenHighLight(): void {
    ScreenBrightnessUtil.pending = (async () => {
      const screen = screenBrightness();
      ScreenBrightnessUtil.kept = await screen.current();
      await screen.setBrightness(1);
    })().catch(() => undefined);
  }

  /** iOS: the kept brightness (nothing when none was kept); elsewhere the system's own. */
  static setScreenNormalLight(): void {
    ScreenBrightnessUtil.pending = ScreenBrightnessUtil.pending
      .then(async () => {
        if (deviceService().operatingSystem() !== 'ios') {
          await screenBrightness().setBrightness(-1);
        } else if (ScreenBrightnessUtil.kept !== null) {
          await screenBrightness().setBrightness(ScreenBrightnessUtil.kept);
        }
      })
      .catch(() => undefined);
  }

  static get keptBrightness(): number | null {
    return ScreenBrightnessUtil.kept;
  }

  /** Tests: resolves when the steps started so far are done. */
  static settled(): Promise<void> {
    return ScreenBrightnessUtil.pending;
  }
}

export function resetScreenBrightnessUtilForTests(): void {
  const u = ScreenBrightnessUtil as unknown as { kept: number | null; pending: Promise<void> };
  u.kept = null;
  u.pending = Promise.resolve();
}
registerTestReset(resetScreenBrightnessUtilForTests);
