import { registerTestReset } from '@/platform/test_resets';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { DeviceInfo } from '@/module_common/utils/device_info';

/** An integer part of a version: digits with an optional sign; null otherwise. */
function versionPart(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

// Store-review mode: a build newer than the released one ("official_version")
// may be used without an account. Decided once at start; never switched off.
export class Review {
  static underReview = false;
  private static _versionRegExp: RegExp | null = null;

  /** Digits, any character, digits, any character, digits. */
  static get versionRegExp(): RegExp {
    Review._versionRegExp ??= /^[0-9]*.[0-9]*.[0-9]*$/;
    return Review._versionRegExp;
  }

  /** Compares the app's version with the released one; never fails. */
  static async checkVersion(): Promise<void> {
    try {
      const released = QorRemoteConfig.configMap.get('official_version');
      if (typeof released !== 'string' || !Review.versionRegExp.test(released)) return;
      const app = await DeviceInfo.getAppVersion();
      if (app === null) return;
      const releasedParts = released.split('.');
      const appParts = app.split('.');
      for (let i = 0; i < appParts.length; i++) {
        const r = versionPart(releasedParts[i]);
        const a = versionPart(appParts[i]);
        // A missing or non-numeric part ends the check.
        if (r === null || a === null) return;
        if (r < a) {
          Review.underReview = true;
          return;
        }
        if (a < r) return;
      }
    } catch {
      // The mode keeps its value.
    }
  }
}

export function resetReviewForTests(): void {
  Review.underReview = false;
}
registerTestReset(resetReviewForTests);
