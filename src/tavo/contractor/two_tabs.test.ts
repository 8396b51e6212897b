import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient } from '@/platform/http';
import type { RecordStore } from '@/platform/record_store';
import { ScriptedHttp, TEST_TAVO_SETTINGS, freshTavo, uploadText } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests } from '../tavo';
import { LogPackage } from '../model/log_package';
import { LogRaw } from '../model/log_raw';
import { ReportType, TavoProcessor } from '../tavo_processor';
import { boxesOf, openTavoStore, tavoBoxes, type TavoBoxes } from '../tavo_store';
import { TAVOContractor, UPLOAD_TIMEOUT_MS } from './tavo_contractor';

// Two tabs of the web build: two record stores on the one IndexedDB database, each
// with its own intake and jobs, the jobs of both firing at the same moments.
const PERIOD = 10_000;
const T0 = new Date(2026, 5, 1, 8, 0, 0).getTime();
const SETTINGS = { ...TEST_TAVO_SETTINGS, nonBizWtm: PERIOD, transferLogWtm: PERIOD, sendLogWtm: PERIOD, logPackageMaxSize: 4 };

interface Tab {
  boxes: TavoBoxes;
  contractor: TAVOContractor;
  log(name: string, biz: boolean): void;
}

let http: ScriptedHttp;
let second: { store: RecordStore; contractor: TAVOContractor } | null = null;

const tabA = (): Tab => ({
  boxes: tavoBoxes(),
  contractor: TAVOContractor.instance,
  log: (name, biz) => TAVO.log(biz, 'ev', new Map([['name', name]])),
});

async function openTabB(): Promise<Tab> {
  const store = await openTavoStore();
  const boxes = boxesOf(store);
  const contractor = new TAVOContractor(boxes);
  second = { store, contractor };
  const intake = new TavoProcessor(boxes.nonBizPool, boxes.logPool);
  return {
    boxes,
    contractor,
    log: (name, biz) => intake.log('ev', new Map([['name', name]]), biz ? ReportType.Biz : ReportType.Non_Biz),
  };
}

/** Every event name the collector received, once per time received. */
const received = () => http.requests.flatMap((r) => [...uploadText(r).matchAll(/name=([^\n`]+)/g)].map((m) => m[1]));

async function tick(tabs: Tab[], times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(PERIOD);
    for (const t of tabs) await t.contractor.whenIdle();
  }
}

beforeEach(async () => {
  await freshTavo();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: T0 });
  http = new ScriptedHttp();
  setHttpClient(http);
});

afterEach(async () => {
  if (second) {
    second.contractor.stop();
    await second.contractor.whenIdle();
    await second.store.close();
    second = null;
  }
  await resetTavoForTests();
  vi.useRealTimers();
  setHttpClient(null);
});

describe('two tabs on one store', () => {
  it('deliver the events of both tabs once each', async () => {
    await TAVO.init(SETTINGS);
    const tabs = [tabA(), await openTabB()];
    const sent: string[] = [];
    for (let i = 0; i < 10; i++) {
      const name = `biz${i}`;
      tabs[i % 2].log(name, true);
      sent.push(name);
    }
    for (let i = 0; i < 6; i++) {
      const name = `line${i}`;
      tabs[i % 2].log(name, false);
      sent.push(name);
    }
    await tick(tabs, 8);
    expect(received().sort()).toEqual(sent.sort());
    for (const t of tabs) {
      await t.boxes.logPool.refresh();
      await t.boxes.sendQueue.refresh();
      await t.boxes.nonBizPool.refresh();
      expect([t.boxes.nonBizPool.length, t.boxes.logPool.length, t.boxes.sendQueue.length]).toEqual([0, 0, 0]);
    }
  });

  it('send what an earlier run stored once, though both tabs load it', async () => {
    // An earlier run left packages and pooled lines behind.
    await TAVO.init(SETTINGS);
    const stored: string[] = [];
    for (let i = 0; i < 12; i++) {
      const p = LogPackage.packer([`lt=ev\`biz=1\`name=old${i}`], 'biz');
      p.nextSendTime = new Date(T0 - 1000);
      await tavoBoxes().logPool.put(p.id, p);
      stored.push(`old${i}`);
    }
    for (let i = 0; i < 6; i++) {
      const r = LogRaw.builder(`lt=ev\`biz=0\`name=pooled${i}`);
      await tavoBoxes().nonBizPool.put(r.id, r);
      stored.push(`pooled${i}`);
    }
    await resetTavoForTests();
    // Both tabs open on it.
    await TAVO.init(SETTINGS);
    const tabs = [tabA(), await openTabB()];
    expect(tabs.map((t) => t.boxes.logPool.length)).toEqual([12, 12]);
    await tick(tabs, 8);
    expect(received().sort()).toEqual(stored.sort());
  });

  it('keep the queue of the tab that sends when the other one moves packages', async () => {
    await TAVO.init(SETTINGS);
    const tabs = [tabA(), await openTabB()];
    // The collector holds the first upload; meanwhile both tabs log on.
    let release: () => void = () => undefined;
    let sentAt = 0;
    http.script.push((req) => {
      sentAt = Date.now();
      return new Promise((r) => (release = () => r({ status: 200, headers: {}, bodyText: '{"code":0}', url: req.url, redirected: false })));
    });
    tabs[0].log('first', true);
    await vi.advanceTimersByTimeAsync(PERIOD);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    for (let i = 0; i < 4; i++) tabs[i % 2].log(`next${i}`, true);
    // Held through the next round of jobs, and answered just before the upload would time out
    // (an answer after it is a lost reply, and the package rightly goes again).
    await vi.advanceTimersByTimeAsync(sentAt + UPLOAD_TIMEOUT_MS - 1 - Date.now());
    expect(Date.now()).toBeGreaterThanOrEqual(T0 + 2 * PERIOD);
    release();
    await tick(tabs, 4);
    expect(received().sort()).toEqual(['first', 'next0', 'next1', 'next2', 'next3']);
  });
});
