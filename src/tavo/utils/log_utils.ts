import { maskLogText } from '@/lib_base/logger';
// The SDK's own console output; quiet until switched on.
const TAG = '[TAVO_PLUGIN]';

export class LogUtils {
  static _showLog = false;

  static v(message: string): void {
    if (LogUtils._showLog) console.debug(maskLogText(`${TAG} v  ${message}`));
  }

  static e(message: string): void {
    if (LogUtils._showLog) console.debug(maskLogText(`${TAG} e  ${message}`));
  }
}
