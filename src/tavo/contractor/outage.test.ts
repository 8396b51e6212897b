import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { ScriptedHttp, TEST_TAVO_SETTINGS, freshTavo, tavoNetwork, uploadText, type Reply } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests } from '../tavo';
import { tavoBoxes } from '../tavo_store';
import { TAVOContractor } from './tavo_contractor';

// Outages of the collector while the device has a network (the connectivity seam
// says "wifi" throughout): every line logged before and during one is delivered
// once the collector is back; nothing is given up to a retry count.
const PERIOD = 10_000;
const MINUTE = 60_000;
const T0 = new Date(2026, 5, 1, 8, 0, 0).getTime();

/** Resolves the tick waiting when an upload has started that will get no reply. */
let stalled: () => void = () => undefined;

/** An upload that never gets a reply; the sender gives up after 10 s. */
const silent: Reply = (req: HttpRequest) =>
  new Promise<HttpResponse>((_resolve, reject) => {
    req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    stalled();
  });

const OUTAGES: [string, Reply][] = [
  ['the collector is down (connection refused)', () => Promise.reject(new Error('connect ECONNREFUSED'))],
  [
    'the collector answers 503',
    () => Promise.resolve({ status: 503, headers: {}, bodyText: 'Service Unavailable', url: '', redirected: false }),
  ],
  ['requests get no reply within 10 s', silent],
];

let http: ScriptedHttp;
let collectorUp = true;
let outage: Reply;
const delivered: string[] = [];

/** One period passes; waits until the jobs are idle or an upload waits for its time-out. */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const waiting = new Promise<void>((r) => (stalled = r));
    await vi.advanceTimersByTimeAsync(PERIOD);
    await Promise.race([TAVOContractor.instance.whenIdle(), waiting]);
  }
}

beforeEach(async () => {
  await freshTavo();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: T0 });
  http = new ScriptedHttp();
  delivered.length = 0;
  collectorUp = true;
  const answer = http.send.bind(http);
  setHttpClient({
    send: (req) => {
      if (!collectorUp) return outage(req);
      return answer(req).then((res) => {
        delivered.push(...[...uploadText(req).matchAll(/name=([^\n`]+)/g)].map((m) => m[1]));
        return res;
      });
    },
  });
  await TAVO.init({ ...TEST_TAVO_SETTINGS, nonBizWtm: PERIOD, transferLogWtm: PERIOD, sendLogWtm: PERIOD });
});

afterEach(async () => {
  await resetTavoForTests();
  vi.useRealTimers();
  setHttpClient(null);
});

describe('an outage of the collector', () => {
  describe.each(OUTAGES)('%s', (_what, failure) => {
    it.each([2, 8, 20])(
      'for %i minutes loses no line',
      async (minutes) => {
        const logged: string[] = [];
        const log = (name: string, biz: boolean) => {
          TAVO.log(biz, 'ev', new Map([['name', name]]));
          logged.push(name);
        };
        log('before', true);
        outage = failure;
        collectorUp = false;
        // A page view and two taps every ten seconds.
        for (let t = 0; t < (minutes * MINUTE) / PERIOD; t++) {
          log(`view${t}`, true);
          log(`tap${t}a`, false);
          log(`tap${t}b`, false);
          await tick();
        }
        expect(tavoNetwork.type).toBe('wifi');
        expect(delivered).toEqual([]);
        collectorUp = true;
        // The delays grow with each failed attempt; an hour covers the longest of them.
        await tick((60 * MINUTE) / PERIOD);
        expect(delivered.sort()).toEqual(logged.sort());
        const { nonBizPool, logPool, sendQueue } = tavoBoxes();
        expect([nonBizPool.length, logPool.length, sendQueue.length]).toEqual([0, 0, 0]);
      },
      60_000,
    );
  });
});
