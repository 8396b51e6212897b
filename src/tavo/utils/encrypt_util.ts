import { EncryptUtil as NetEncryptUtil } from '@/lib_net/encrypt_util';

const encoder = new TextEncoder();

export const EncryptUtil = {
  /** The UTF-8 bytes of a text. */
  getByte(text: string): Uint8Array {
    return encoder.encode(text);
  },
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  encodeMd5(text: string): string {
    return NetEncryptUtil.encodeMd5(text);
  },
};
