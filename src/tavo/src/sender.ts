import { uuidV4 } from './utils/uuid';
import { gzipSync } from 'fflate';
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
    // Cipher text does not compress: deflate stores it at any level, so level 0
    // gives the same stream without the search.
    const body = gzipSync(XXTEA.instance.encryptUtf8(text, this.key), { level: 0 });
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
