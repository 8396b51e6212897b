import { uuidV4 } from './utils/uuid';
import { clock } from '@/platform/clock';
import { httpClient, type HttpResponse } from '@/platform/http';
import type { LogPackage } from './model/log_package';
import { TavoConfigurator } from './tavo_configurator';
import { EncryptUtil } from './utils/encrypt_util';
import { XXTEA } from './utils/crypto/xxtea';
import { LogUtils } from './utils/log_utils';

/** A URI query component: letters, digits and "-._~" as they are, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c;
  }
  return t;
})();
/** Most bytes in one stored deflate block. */
const STORED_BLOCK = 65535;

/**
 * A gzip member holding the data in stored deflate blocks, as gzip at level 0
 * writes it (modification time of this second, no name); written in one buffer.
 */
export function gzipStored(data: Uint8Array): Uint8Array {
  const n = data.length;
  const blocks = Math.max(1, Math.ceil(n / STORED_BLOCK));
  const out = new Uint8Array(10 + n + 5 * blocks + 8);
  const view = new DataView(out.buffer);
  out.set([0x1f, 0x8b, 8, 0]);
  view.setUint32(4, Math.floor(Date.now() / 1000), true);
  out[8] = 4;
  out[9] = 3;
  let at = 10;
  for (let b = 0; b < blocks; b++) {
    const from = b * STORED_BLOCK;
    const len = Math.min(STORED_BLOCK, n - from);
    out[at] = b === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, len, true);
    view.setUint16(at + 3, ~len & 0xffff, true);
    out.set(data.subarray(from, from + len), at + 5);
    at += 5 + len;
  }
  let crc = -1;
  for (let i = 0; i < n; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  view.setUint32(at, ~crc >>> 0, true);
  view.setUint32(at + 4, n >>> 0, true);
  return out;
}

export interface UploadRequest {
  url: string;
  xid: string;
  vno: string;
  chk: string;
  body: Uint8Array;
}

// One upload of one package: a checked query and an encrypted, compressed body.
export class Sender {
  private readonly key: Uint8Array;

  constructor(
    private readonly appKey: string,
    private readonly querySK: string,
    dataSK: string,
  ) {
    this.key = EncryptUtil.getByte(dataSK);
  }

  /** The address, query and body of an upload of the given upload text. */
  build(text: string): UploadRequest {
    const xid = uuidV4();
    const vno = String(Math.trunc(clock().nowMs() * 1000));
    const chk = EncryptUtil.encodeMd5(this.appKey + xid + vno + this.querySK).slice(-8);
    const query = [
      ['appkey', this.appKey],
      ['xid', xid],
      ['vno', vno],
      ['chk', chk],
    ]
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join('&');
    const url = `${TavoConfigurator.domain}?${query}`;
    // Cipher text does not compress: deflate stores it at any level, so stored
    // blocks give the same stream without the search.
    const body = gzipStored(XXTEA.instance.encryptUtf8(text, this.key));
    return { url, xid, vno, chk, body };
  }

  send(pkg: LogPackage, signal?: AbortSignal): Promise<HttpResponse> {
    const text = pkg.getLogsString({ withUploadTime: true });
    if (LogUtils._showLog) LogUtils.v(`RAW LOG start =>\n${text}\n<= RAW LOG end`);
    const req = this.build(text);
    if (LogUtils._showLog) LogUtils.v(`Http.Sender => \napi:${req.url}\nbody:${req.body.length} bytes`);
    return httpClient().send({
      method: 'POST',
      url: req.url,
      headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' },
      body: req.body,
      signal,
    });
  }
}
