import { Log } from '@/lib_base/logger';
import { isAcceptableHost } from '@/lib_net/url_manager';
import { isJsonObject } from '@/lib_base/json_reader';
import { remoteConfig } from '@/platform/remote_config';

/** Longer texts are no table code. */
export const MAX_CODE_LENGTH = 2048;

/** The configured start of table codes ("scan_config" "start_value"); null when unreadable or empty. */
export function validStartValue(): string | null {
  try {
    const config: unknown = JSON.parse(remoteConfig().getString('scan_config'));
    const value = isJsonObject(config) ? config.start_value : undefined;
    if (typeof value !== 'string') throw new TypeError('"start_value" is not a text');
    return value === '' ? null : value;
  } catch (e) {
    Log.e(`get scan_config error:${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function hasBlankOrControl(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 0x20 || c === 0x7f || /\s/.test(ch)) return true;
  }
  return false;
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * A code is taken when its text, exactly as read, starts with the prefix and is a secure
 * address (loopback http in development) on the prefix's own host.
 */
export function isTableCode(text: string, prefix: string | null): boolean {
  if (prefix === null || prefix === '' || text.length > MAX_CODE_LENGTH) return false;
  if (!text.startsWith(prefix) || hasBlankOrControl(text)) return false;
  if (!isAcceptableHost(text) || !isAcceptableHost(prefix)) return false;
  const origin = originOf(text);
  return origin !== null && origin === originOf(prefix);
}
