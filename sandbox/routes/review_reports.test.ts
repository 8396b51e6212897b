// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { XXTEA } from '../../src/tavo/utils/crypto/xxtea';
import { createApp } from '../app';
import { setting } from '../settings';
import { resetAll } from '../state';
import { TAVO_UPLOAD_PATH } from './tavo';

/**
 * Sends one encrypted event-log package to the in-process app and reads back which of its lines
 * the reports control returns. The upload goes through the collector's own route, so the test
 * covers the path from the packed body to the report fields. State is reset before each test
 * because the app is shared.
 */
const app = createApp();
const utf8 = (t: string) => new TextEncoder().encode(t);

function upload(text: string, vno: string) {
  const appKey = setting('VITE_TAVO_APP_KEY');
  const xid = '3f2b8c1e-8d4a-4c6b-9e1f-2a3b4c5d6e7f';
  // The check is the last 8 hex digits of the MD5 over app key, xid, vno and query secret, joined
  // in that order.
  const chk = createHash('md5')
    .update(appKey + xid + vno + setting('VITE_TAVO_QUERY_SK'))
    .digest('hex')
    .slice(-8);
  const q = new URLSearchParams({ appkey: appKey, xid, vno, chk });
  const body = gzipSync(XXTEA.instance.encrypt(utf8(text), utf8(setting('VITE_TAVO_DATA_SK'))));
  return app.request(`http://sandbox.test${TAVO_UPLOAD_PATH}?${q.toString()}`, {
    method: 'POST',
    headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' },
    body: new Blob([body]),
  });
}

const reports = async () =>
  ((await (await app.request('http://sandbox.test/__sandbox/reviews/reports')).json()) as { reports: unknown[] }).reports;

beforeEach(() => resetAll());

test('the report lines the collector kept, and only those', async () => {
  const common = 'lt=sx`vn=2`pvn=3.0.0`utm=1766300000000';
  const report = 'lt=ev`biz=0`sid=review_list_review`mid=report_reason`ui=10001`store_id=st_1`review_id=rv_9`reason=report_pornographic';
  // Same event as the report line but with mid "report" and no reason; of the three lines sent,
  // just the one with mid "report_reason" may come back.
  const other = 'lt=ev`biz=0`sid=review_list_review`mid=report`ui=10001`store_id=st_1`review_id=rv_9';
  expect(await reports()).toEqual([]);
  expect((await upload([common, other, report].join('\n'), '1766300000000001')).status).toBe(200);
  expect(await reports()).toEqual([
    { sid: 'review_list_review', store_id: 'st_1', review_id: 'rv_9', reason: 'report_pornographic', ui: '10001' },
  ]);
  resetAll();
  expect(await reports()).toEqual([]);
});
