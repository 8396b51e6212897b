import { developerLog } from '@/platform/developer_log';
import { maskPayLog } from './pay_log_mask';

/** An error's message, or the value as text. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  try {
    // `JSON.stringify` gives undefined for undefined or a function, and `String` then supplies the
    // text; a cyclic object throws and ends in the catch.
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

// The SDK's switchable logger: entries named "VANTOR_PAY" in the developer log, masked.
export class LogUtils {
  private static _showLog = false;
  private static readonly _tagValue = 'VANTOR_PAY';
  /** The app secret, masked in every entry; the settings hand it over at `init`. */
  private static _secret = '';

  static get showLog(): boolean {
    return LogUtils._showLog;
  }

  static set showLog(on: boolean) {
    LogUtils._showLog = on;
  }

  /** Masks this secret in the entries from now on. */
  static maskSecret(secret: string): void {
    LogUtils._secret = secret;
  }

  static v(message: unknown): void {
    if (LogUtils._showLog) LogUtils._printLog('VERBOSE', message);
  }

  static e(message: unknown): void {
    if (LogUtils._showLog) LogUtils._printLog('ERROR', message);
  }

  private static _printLog(level: 'VERBOSE' | 'ERROR', message: unknown): void {
    developerLog().log(maskPayLog(`[${level}] ${textOf(message)}`, [LogUtils._secret]), { name: LogUtils._tagValue });
  }
}

export function resetLogUtilsForTests(): void {
  LogUtils.showLog = false;
  LogUtils.maskSecret('');
}
