// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { freshTavo, killableTavoStore } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests, type TavoSettings } from './tavo';
import { TAVOContractor } from './contractor/tavo_contractor';
import { tavoBoxes } from './tavo_store';
import { Sender } from './sender';
import { LogPackage } from './model/log_package';
import { setHttpClient, httpClient, type HttpClient } from '@/platform/http';
import { devSettings } from '../../sandbox/settings';

/**
 * All three intervals use this length in milliseconds, so one tick moves the fake clock by a full
 * period of each.
 */
const PERIOD = 1000;
let sandbox: RunningSandbox;
let settings: TavoSettings;

interface Upload {
  xid: string;
  code: number;
  message: string;
  lines: Record<string, string>[];
  duplicates: number;
}

interface Inspection {
  uploads: Upload[];
  duplicateLines: number;
  duplicatesPerPackage: { xid: string; duplicates: number }[];
}

async function inspect(): Promise<Inspection> {
  return (await (await fetch(`${sandbox.origin}/__sandbox/tavo/uploads`)).json()) as Inspection;
}

async function uploads(): Promise<Upload[]> {
  return (await inspect()).uploads;
}

/**
 * Sets the code for the next uploads, as many as times says. After those the sandbox answers 0
 * again, as the sequence 77, 0 in the retry test shows.
 */
async function answer(code: number, times = 1): Promise<void> {
  await fetch(`${sandbox.origin}/__sandbox/tavo/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
    body: JSON.stringify({ code, times }),
  });
}

/**
 * Advances one period at a time and waits for the contractor after each. The HTTP round trips are
 * real and not driven by the fake clock, so a single jump over several periods could start later
 * steps before earlier ones have finished.
 */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(PERIOD);
    await TAVOContractor.instance.whenIdle();
  }
}

beforeAll(async () => {
  sandbox = await startSandbox();
  const env = devSettings;
  // The domain keeps its configured path but gets the origin of the sandbox just started. With a
  // package limit of 7, the 20 events of the first test need at least three packages.
  settings = {
    appKey: env.VITE_TAVO_APP_KEY,
    querySK: env.VITE_TAVO_QUERY_SK,
    dataSK: env.VITE_TAVO_DATA_SK,
    domain: env.VITE_TAVO_DOMAIN.replace(env.VITE_SANDBOX_ORIGIN, sandbox.origin),
    nonBizWtm: PERIOD,
    transferLogWtm: PERIOD,
    sendLogWtm: PERIOD,
    logPackageMaxSize: 7,
    retryTimes: 2,
    retryWtm: 0,
  };
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await sandbox.reset();
  await freshTavo();
  // Drops a client left by an earlier test, such as the killing one below.
  setHttpClient(null);
  // Only intervals and Date are faked, since the real HTTP requests must go on by themselves. This
  // comes before init, so that intervals started from there on are the ones tick drives.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  await TAVO.init(settings);
  TAVO.setCommonParam(
    new Map([
      ['di', 'device-1'],
      ['ul', 'id'],
    ]),
  );
});

afterEach(async () => {
  // The reset runs while the fake functions are still installed, so an interval is cleared by the
  // same set that created it.
  await resetTavoForTests();
  vi.useRealTimers();
});

describe('upload to the sandbox collector', () => {
  it('delivers every line once, decrypted and parsed', async () => {
    for (let i = 0; i < 20; i++) TAVO.log(false, 'ev', new Map([['n', `c${i}`]]));
    for (let i = 0; i < 3; i++)
      TAVO.log(
        true,
        'ev',
        new Map([
          ['n', `v${i}`],
          ['text', 'Rp 12.000 · ünïcode'],
        ]),
      );
    await tick(8);
    const { nonBizPool, logPool, sendQueue } = tavoBoxes();
    expect([nonBizPool.length, logPool.length, sendQueue.length]).toEqual([0, 0, 0]);

    const got = await uploads();
    expect(got.every((u) => u.code === 0)).toBe(true);
    expect(new Set(got.map((u) => u.xid)).size).toBe(got.length);
    // The slice leaves out the common line that leads each upload. Sorting removes the arrival
    // order, and comparing whole lists catches a lost line as well as a doubled one.
    const names = got.flatMap((u) => u.lines.slice(1).map((l) => l.n)).sort();
    expect(names).toEqual([...Array.from({ length: 20 }, (_, i) => `c${i}`), 'v0', 'v1', 'v2'].sort());
    for (const u of got) {
      expect(u.lines[0]).toMatchObject({ lt: 'sx', vn: '2', pvn: '3.0.0', di: 'device-1', ul: 'id' });
      // The upload time differs from run to run, so only its form is checked: 13 digits of epoch
      // milliseconds.
      expect(u.lines[0].utm).toMatch(/^\d{13}$/);
    }
    const biz = got.flatMap((u) => u.lines.slice(1)).filter((l) => l.biz === '1');
    expect(biz.map((l) => l.text)).toEqual(['Rp 12.000 · ünïcode', 'Rp 12.000 · ünïcode', 'Rp 12.000 · ünïcode']);
    // Non-business packages hold at most 7 event lines behind the common line.
    expect(Math.max(...got.map((u) => u.lines.length))).toBe(8);
  });

  it('drops a package answered 1010 and retries one answered with another code', async () => {
    // Set before the event is logged, so that the first upload of its package gets this answer.
    await answer(1010);
    TAVO.log(true, 'ev', new Map([['n', 'dropped']]));
    await tick(3);
    await answer(77);
    TAVO.log(true, 'ev', new Map([['n', 'kept']]));
    await tick(4);
    const got = await uploads();
    // Refused uploads are listed too. The first package appears once, so 1010 ended it; the second
    // appears with 77 and again with 0, so it stayed queued until accepted.
    expect(got.map((u) => [u.lines[1].n, u.code])).toEqual([
      ['dropped', 1010],
      ['kept', 77],
      ['kept', 0],
    ]);
  });

  it('retries after an injected server fault', async () => {
    await sandbox.fault(new URL(settings.domain).pathname, { status: 502 });
    TAVO.log(true, 'ev', new Map([['n', 'after-fault']]));
    await tick(4);
    // The request that met the fault leaves no entry here, so the single entry comes from the
    // retry.
    expect((await uploads()).map((u) => u.lines[1].n)).toEqual(['after-fault']);
  });

  it('answers a wrong check digest with 1010 and keeps nothing', async () => {
    const pkg = LogPackage.packer(['lt=ev`biz=1`n=forged'], 'biz');
    // Only the query key is wrong; the app key and data key are the real ones, so the refusal
    // comes from the digest.
    const req = new Sender(settings.appKey, 'not-the-query-sk', settings.dataSK).build(pkg.getLogsString({ withUploadTime: true }));
    // The pattern matches everything before the first question mark, so the signed query stays as
    // built and only the address changes.
    const url = req.url.replace(/^[^?]*/, settings.domain);
    const res = await httpClient().send({
      method: 'POST',
      url,
      headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' },
      body: req.body,
    });
    expect(JSON.parse(res.bodyText)).toMatchObject({ code: 1010, message: 'chk verification failed' });
    // Unlike the 1010 set through answer, this refusal leaves no upload entry.
    expect(await uploads()).toEqual([]);
  });

  it('sends a package again after a kill between its upload and its removal; the collector counts the duplicates', async () => {
    // The setup hook has already started TAVO, so it is reset first to let the init below run on
    // the killable store.
    await resetTavoForTests();
    const app = killableTavoStore();
    const real = httpClient();
    let killOnReply = true;
    const killing: HttpClient = {
      async send(req) {
        const res = await real.send(req);
        if (killOnReply) {
          // The reply has arrived; the app dies before the package leaves the queue.
          killOnReply = false;
          app.kill();
        }
        return res;
      },
    };
    setHttpClient(killing);
    await TAVO.init(settings);
    // Seven lines fill exactly one package at the limit of 7.
    for (let i = 0; i < 7; i++) TAVO.log(false, 'ev', new Map([['n', `k${i}`]]));
    for (let i = 0; i < 4 && killOnReply; i++) await vi.advanceTimersByTimeAsync(PERIOD);
    // The loop may end while the real request is still under way, so the collector is polled until
    // the upload shows.
    await vi.waitFor(async () => expect(await uploads()).toHaveLength(1));
    // Without a kill the rest of the test would prove nothing about sending again.
    expect(killOnReply).toBe(false);

    // The next start finds the package still queued and sends it again.
    await TAVO.init(settings);
    expect(tavoBoxes().sendQueue.length).toBe(1);
    await tick(2);
    const seen = await inspect();
    // The length less one leaves out the common line. The first upload brings 7 new lines; the
    // second brings the same 7, so all of them count as duplicates.
    expect(seen.uploads.map((u) => [u.code, u.lines.length - 1, u.duplicates])).toEqual([
      [0, 7, 0],
      [0, 7, 7],
    ]);
    expect(seen.duplicateLines).toBe(7);
    expect(seen.duplicatesPerPackage).toEqual([{ xid: seen.uploads[1].xid, duplicates: 7 }]);
    expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
  });
});
