// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { XXTEA } from '../../src/tavo/utils/crypto/xxtea';
import { createApp } from '../app';
import { setting } from '../settings';
import { resetAll } from '../state';
import { CONTROL_HEADERS } from '../controls';
import { parseLine, TAVO_UPLOAD_PATH } from './tavo';

/**
 * Exercises the log collector end to end: a helper packs and signs a package, the app answers with
 * a code, and the uploads control shows what was kept. Each failing case changes one input of an
 * otherwise valid package, so the expected message points at that input. The app is shared, so the
 * reset before each test is what separates their kept uploads and forced answers.
 */
const app = createApp();
const APP_KEY = setting('VITE_TAVO_APP_KEY');
const QUERY_SK = setting('VITE_TAVO_QUERY_SK');
const DATA_SK = setting('VITE_TAVO_DATA_SK');
/**
 * Two lines of backtick-separated pairs: an "sx" line and an "ev" line. The last pair, note=a=b,
 * must read as key "note" with value "a=b".
 */
const TEXT = 'lt=sx`vn=2`pvn=3.0.0`utm=1766300000000\nlt=ev`biz=1`ctm=1766300000000`cdts=20251221140000`sid=home`note=a=b';
const utf8 = (t: string) => new TextEncoder().encode(t);

interface Upload {
  appKey?: string;
  querySK?: string;
  dataSK?: string;
  body?: Uint8Array;
  headers?: Record<string, string>;
}

function upload({ appKey = APP_KEY, querySK = QUERY_SK, dataSK = DATA_SK, body, headers }: Upload = {}) {
  const xid = '3f2b8c1e-8d4a-4c6b-9e1f-2a3b4c5d6e7f';
  // With xid and vno fixed, repeated default uploads carry an identical query and identical lines,
  // which the duplicate test relies on.
  const vno = '1766300000000123';
  const chk = createHash('md5')
    .update(appKey + xid + vno + querySK)
    .digest('hex')
    .slice(-8);
  const q = new URLSearchParams({ appkey: appKey, xid, vno, chk });
  // Given headers replace the default pair as a whole, so a case that passes just Content-Type
  // drops the gzip header. A given body is sent as it is, and dataSK then has no effect.
  return app.request(`http://sandbox.test${TAVO_UPLOAD_PATH}?${q.toString()}`, {
    method: 'POST',
    headers: headers ?? { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' },
    body: new Blob([(body ?? gzipSync(XXTEA.instance.encrypt(utf8(TEXT), utf8(dataSK)))) as Uint8Array<ArrayBuffer>]),
  });
}

const answer = async (res: Response) => (await res.json()) as { code: number; message: string };
const kept = async () =>
  ((await (await app.request('/__sandbox/tavo/uploads')).json()) as { uploads: { code: number; lines: Record<string, string>[] }[] })
    .uploads;

beforeEach(() => resetAll());

describe('log collector', () => {
  it('keeps the lines of a sound upload, split on the first "=" of each pair', async () => {
    expect(await answer(await upload())).toEqual({ code: 0, message: 'success' });
    const [u] = await kept();
    expect(u.lines).toEqual([
      { lt: 'sx', vn: '2', pvn: '3.0.0', utm: '1766300000000' },
      { lt: 'ev', biz: '1', ctm: '1766300000000', cdts: '20251221140000', sid: 'home', note: 'a=b' },
    ]);
  });

  // The check is computed from the changed app key too, so the first case fails on the key and not
  // on the check. The wrong data key still yields a valid gzip stream; the failure comes after
  // unpacking.
  it.each([
    ['an unknown app key', { appKey: 'other' }, 'unknown appkey'],
    ['a check made with another secret', { querySK: 'other' }, 'chk verification failed'],
    ['a body without the gzip header', { headers: { 'Content-Type': 'application/octet-stream' } }, 'body must be gzip'],
    ['a body that is no gzip stream', { body: utf8('plain') }, 'unreadable body'],
    ['a body encrypted with another key', { dataSK: 'another-data-key' }, 'unreadable body'],
  ])('answers %s with 1010 and keeps nothing', async (_name, change, message) => {
    const res = await answer(await upload(change));
    expect(res.code).toBe(1010);
    expect(res.message).toContain(message);
    expect(await kept()).toEqual([]);
  });

  it('answers the codes set through the control, then 0 again', async () => {
    await app.request('/__sandbox/tavo/answer', {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: JSON.stringify({ code: 1010, times: 2 }),
    });
    expect((await answer(await upload())).code).toBe(1010);
    expect((await answer(await upload())).code).toBe(1010);
    expect((await answer(await upload())).code).toBe(0);
    // Uploads answered with a forced code are still listed, unlike those refused for their
    // content.
    expect((await kept()).map((u) => u.code)).toEqual([1010, 1010, 0]);
  });

  it('counts event lines that a kept package already brought, per package', async () => {
    const twoLines = `${TEXT}\nlt=ev\`biz=0\`ctm=1766300000001\`cdts=20251221140000\`sid=list`;
    const body = (text: string) => gzipSync(XXTEA.instance.encrypt(utf8(text), utf8(DATA_SK)));
    // Without "times" the code applies to one upload, so the next one is answered 0.
    await app.request('/__sandbox/tavo/answer', { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify({ code: 77 }) });
    await upload(); // answered 77: the client sends it again, no duplicate
    await upload();
    await upload({ body: body(twoLines) });
    const res = (await (await app.request('/__sandbox/tavo/uploads')).json()) as {
      uploads: { code: number; duplicates: number }[];
      duplicateLines: number;
      duplicatesPerPackage: { duplicates: number }[];
    };
    // The upload answered 77 does not count as having brought its lines, so the second has 0
    // duplicates. The third repeats the "sx" line and one "ev" line and adds a new one; just the
    // repeated "ev" line counts, giving 1.
    expect(res.uploads.map((u) => [u.code, u.duplicates])).toEqual([
      [77, 0],
      [0, 0],
      [0, 1],
    ]);
    expect(res.duplicateLines).toBe(1);
    expect(res.duplicatesPerPackage.map((d) => d.duplicates)).toEqual([1]);
    // A reset also forgets the lines already seen, so the same package starts again at 0
    // duplicates.
    resetAll();
    await upload();
    expect((await kept())[0]).toMatchObject({ code: 0, duplicates: 0 });
  });

  it('refuses a line that repeats a key or has a pair without "="', () => {
    expect(() => parseLine('a=1`a=2')).toThrow('twice');
    expect(() => parseLine('a=1`b')).toThrow('without');
  });
});
