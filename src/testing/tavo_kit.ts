import { gunzipSync } from 'fflate';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { deleteRecordStoreForTests } from '@/platform/record_store';
import { resetTavoForTests, type TavoSettings } from '@/tavo/tavo';
import { TAVO_FOLDER } from '@/tavo/src/tavo_store';
import { xxteaDecrypt } from '../../sandbox/xxtea';

export const TEST_TAVO_SETTINGS: TavoSettings = {
  appKey: 'test-app',
  domain: 'https://log.example.test/v1/upload',
  querySK: 'test-query-sk',
  dataSK: 'test-data-sk',
  nonBizWtm: 10_000,
  transferLogWtm: 10_000,
  sendLogWtm: 10_000,
  logPackageMaxSize: 50,
  retryTimes: 3,
  retryWtm: 60_000,
};

/** A fresh event-log SDK with an empty store. */
export async function freshTavo(): Promise<void> {
  await resetTavoForTests();
  await deleteRecordStoreForTests(TAVO_FOLDER);
}

export type Reply = (req: HttpRequest) => Promise<HttpResponse>;

export function reply(status: number, bodyText: string): Reply {
  return () => Promise.resolve({ status, headers: {}, bodyText, url: '', redirected: false });
}

export const code = (c: number): Reply => reply(200, JSON.stringify({ code: c }));

/** An HTTP client that answers from a script (code 0 once the script is used up). */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly script: Reply[] = [];

  send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return (this.script.shift() ?? code(0))(req);
  }
}

/** The upload text of a request, decrypted and unzipped. */
export function uploadText(req: HttpRequest, dataSK = TEST_TAVO_SETTINGS.dataSK): string {
  const body = req.body as Uint8Array;
  return new TextDecoder().decode(xxteaDecrypt(gunzipSync(body), new TextEncoder().encode(dataSK)));
}
