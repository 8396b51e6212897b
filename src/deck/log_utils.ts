import { maskLogText } from '@/lib_base/logger';
import { developerLog } from '@/platform/developer_log';

// The renderer's own switchable logger; off until the app turns it on.
export class LogUtils {
  static readonly _tagValue = 'DECK';
  static _showLog = false;

  static e(message: string): void {
    if (!LogUtils._showLog) return;
    developerLog().log(maskLogText(`[ERROR] ${message}`), { name: LogUtils._tagValue });
  }
}
