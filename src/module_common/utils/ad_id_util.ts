import { advertisingIdService } from '@/platform/advertising_id';
import { deviceService } from '@/platform/device';
import { PlatformException } from '@/platform/platform_exception';
import { trackingAuthorization } from '@/platform/tracking_authorization';
import { registerTestReset } from '@/platform/test_resets';

const PROMPT_PAUSE_MS = 200;
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// The device's advertising identifier, for the web links that carry it.
export class AdIdUtil {
  /** Null until init stored one (or the platform has none); "" after a platform error. */
  static adid: string | null = null;

  static async init(): Promise<void> {
    try {
      AdIdUtil.adid = await advertisingIdService().getAdvertisingId();
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      AdIdUtil.adid = '';
    }
  }

  /**
   * Leaving the introduction pages: Android reads the id at once; iOS asks for the
   * tracking authorisation while it is undetermined, then reads the id. Platform
   * errors end it quietly.
   */
  static async askAndInit(): Promise<void> {
    try {
      if (deviceService().operatingSystem() !== 'ios') {
        await AdIdUtil.init();
        return;
      }
      const tracking = trackingAuthorization();
      if ((await tracking.status()) !== 'notDetermined') return;
      await pause(PROMPT_PAUSE_MS);
      await tracking.request();
      await pause(PROMPT_PAUSE_MS);
      await AdIdUtil.init();
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
    }
  }

  /** Every start: reads the id when tracking is allowed (always on Android). */
  static async initAtStart(): Promise<void> {
    try {
      if (deviceService().operatingSystem() === 'ios' && (await trackingAuthorization().status()) !== 'authorized') return;
      await AdIdUtil.init();
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
    }
  }
}

export function resetAdIdUtilForTests(): void {
  AdIdUtil.adid = null;
}
registerTestReset(resetAdIdUtilForTests);
