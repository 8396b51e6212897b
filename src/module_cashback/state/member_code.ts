import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { clock } from '@/platform/clock';
import { remoteConfig } from '@/platform/remote_config';
import { rsaService } from '@/platform/rsa';

// The member code a partner store's till scans: {"data": "A1" + the Base64 RSA ciphertext of
// {"id", "ts"}, "action": "create_order"}. The member's id never leaves the app unencrypted.
export const ENCRYPTION_CONFIG_KEY = 'encryption_config';
export const MEMBER_CODE_PREFIX = 'A1';
export const MEMBER_CODE_ACTION = 'create_order';
const PEM_LINE = 64;

/** The Base64 DER of a public key as a PEM text: lines of 64, no line feed after the end line. */
export function splitStr(key: string): string {
  const lines: string[] = [];
  for (let i = 0; i < key.length; i += PEM_LINE) lines.push(key.slice(i, i + PEM_LINE));
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----`;
}

/** "encryption_config" as an object; read anew each time, an unreadable value is an empty one. */
export function _encryptionConfig(): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(remoteConfig().getString(ENCRYPTION_CONFIG_KEY));
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('not a JSON object');
    return v as Record<string, unknown>;
  } catch (e) {
    debugPrint(`get encryption_config error ${e instanceof Error ? e.message : String(e)}`);
    return {};
  }
}

/** The Base64 RSA ciphertext of the text under the configured key; throws when there is no usable key. */
export function encodeString(content: string): string {
  const key = _encryptionConfig().key;
  if (typeof key !== 'string' || key.trim() === '') throw new TypeError('no encryption key');
  return rsaService().encryptToBase64(splitStr(key.trim()), content);
}

/**
 * A fresh member code for the signed-in member (a new "ts" and new padding each time);
 * null when nobody is signed in or the code can't be encrypted. Failures are logged
 * without the payload.
 */
export function memberCodeText(): string | null {
  const userId = UserInfoManager.userInfo?.userId;
  if (!userId) return null;
  const payload = JSON.stringify({ id: userId, ts: String(Math.trunc(clock().nowMs())) });
  try {
    return JSON.stringify({ data: MEMBER_CODE_PREFIX + encodeString(payload), action: MEMBER_CODE_ACTION });
  } catch (e) {
    Log.e(`member code error: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
