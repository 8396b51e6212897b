import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient } from '@/platform/http';
import { IdbRecordBackend, openRecordStore, setRecordBackendFactory, type RecordChange } from '@/platform/record_store';
import { EncryptUtil } from '@/lib_net/encrypt_util';
import { ScriptedHttp, TEST_TAVO_SETTINGS, code, freshTavo, reply, storedPackages, tavoNetwork, uploadText } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests } from '../tavo';
import { LOG_POOL, TAVO_FOLDER, tavoBoxes } from '../tavo_store';
import { LogPackageAdapter } from '../model/log_package_adapter';
import { TavoConfigurator } from '../tavo_configurator';
import { LogPackage } from '../model/log_package';
import { LogRaw } from '../model/log_raw';
import { TAVOContractor } from './tavo_contractor';

const PERIOD = 10_000;
const T0 = new Date(2026, 5, 1, 8, 0, 0).getTime();
let http: ScriptedHttp;

/** One timer period passes and the job runs it started are waited for. */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(PERIOD);
    await TAVOContractor.instance.whenIdle();
  }
}

/** A due business package, stored as the intake would. */
async function duePackage(name: string, builtAt = T0 - 1000): Promise<LogPackage> {
  const p = LogPackage.packer([`lt=ev\`biz=1\`name=${name}`], 'biz');
  p.nextSendTime = new Date(builtAt);
  await tavoBoxes().logPool.put(p.id, p);
  return p;
}

/** Waits, on real turns of the event loop, until the condition holds. */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
}

const sentNames = () => http.requests.map((r) => /name=([^\n`]+)/.exec(uploadText(r))?.[1]);

beforeEach(async () => {
  await freshTavo();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: T0 });
  http = new ScriptedHttp();
  setHttpClient(http);
  await TAVO.init({ ...TEST_TAVO_SETTINGS, nonBizWtm: PERIOD, transferLogWtm: PERIOD, sendLogWtm: PERIOD, logPackageMaxSize: 3 });
});

afterEach(async () => {
  await resetTavoForTests();
  vi.useRealTimers();
  setHttpClient(null);
});

describe('packing job', () => {
  it('packs the pooled lines, oldest first, into packages of up to logPackageMaxSize lines in one run', async () => {
    const pool = tavoBoxes().nonBizPool;
    for (let i = 0; i < 5; i++) {
      const r = LogRaw.builder(`lt=ev\`biz=0\`n=${i}`);
      r.logAt = new Date(T0 - (10 - i) * 1000);
      await pool.put(r.id, r);
    }
    await tick();
    // The pool keeps the stored packages without their lines; the stored copies have them.
    expect(tavoBoxes().logPool.values.map((p) => p.hasLines)).toEqual([false, false]);
    expect(() => tavoBoxes().logPool.values[0].logs).toThrow('let go');
    const packages = await storedPackages(tavoBoxes().logPool);
    expect(packages.map((p) => p.logType)).toEqual(['non_biz', 'non_biz']);
    const lines = packages.map((p) => p.logs.slice(1).map((l) => l.slice(-3)));
    expect(lines.sort((a, b) => a[0].localeCompare(b[0]))).toEqual([
      ['n=0', 'n=1', 'n=2'],
      ['n=3', 'n=4'],
    ]);
    expect(pool.length).toBe(0);
  });

  it('packs at most as many lines in one run as the pool may hold, the oldest', async () => {
    const pool = tavoBoxes().nonBizPool;
    const most = TavoConfigurator.nonBizMaxSize + 1;
    for (let i = 0; i < most + 2; i++) {
      const r = LogRaw.builder(`lt=ev\`biz=0\`n=${i}`);
      r.logAt = new Date(T0 - (most + 2 - i) * 1000);
      void pool.put(r.id, r);
    }
    await TAVO.flush();
    await tick();
    expect(pool.values.map((r) => r.log.split('n=')[1]).sort()).toEqual([String(most), String(most + 1)]);
    expect(tavoBoxes().logPool.length).toBe(Math.ceil(most / 3));
  });
});

describe('packing and transfer as one transaction each', () => {
  /** IndexedDB whose next commits fail. */
  class FailingBackend extends IdbRecordBackend {
    static failNext = 0;
    override commit(changes: RecordChange[]) {
      if (FailingBackend.failNext > 0 && FailingBackend.failNext--) return Promise.reject(new Error('disk full'));
      return super.commit(changes);
    }
    override commitIf(revision: number, changes: RecordChange[]) {
      if (FailingBackend.failNext > 0 && FailingBackend.failNext--) return Promise.reject(new Error('disk full'));
      return super.commitIf(revision, changes);
    }
  }

  beforeEach(async () => {
    await resetTavoForTests();
    setRecordBackendFactory((folder) => new FailingBackend(folder));
    await TAVO.init({ ...TEST_TAVO_SETTINGS, nonBizWtm: PERIOD, transferLogWtm: PERIOD, sendLogWtm: PERIOD, logPackageMaxSize: 3 });
  });
  afterEach(() => setRecordBackendFactory(null));

  async function pool(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      const r = LogRaw.builder(`lt=ev\`biz=0\`n=${i}`);
      await tavoBoxes().nonBizPool.put(r.id, r);
    }
  }

  it('keeps the lines pooled when the package cannot be written, and packs them later', async () => {
    await pool(2);
    FailingBackend.failNext = 1;
    await vi.advanceTimersByTimeAsync(PERIOD);
    await TAVOContractor.instance.whenIdle();
    expect([tavoBoxes().nonBizPool.length, tavoBoxes().logPool.length]).toEqual([2, 0]);
    await tick();
    expect([tavoBoxes().nonBizPool.length, tavoBoxes().logPool.length]).toEqual([0, 1]);
  });

  it('keeps every line pooled when the packages of a run cannot be written', async () => {
    await pool(5);
    FailingBackend.failNext = 1;
    await vi.advanceTimersByTimeAsync(PERIOD);
    await TAVOContractor.instance.whenIdle();
    expect([tavoBoxes().nonBizPool.length, tavoBoxes().logPool.length]).toEqual([5, 0]);
    await tick();
    expect([tavoBoxes().nonBizPool.length, tavoBoxes().logPool.length]).toEqual([0, 2]);
  });

  it('keeps every line pooled and stores no package when a later package of the run cannot be queued', async () => {
    await pool(5);
    const put = tavoBoxes().logPool.putOrThrow.bind(tavoBoxes().logPool);
    vi.spyOn(tavoBoxes().logPool, 'putOrThrow')
      .mockImplementationOnce(put)
      .mockImplementationOnce(() => {
        throw new Error('cannot encode');
      });
    await tick();
    expect([tavoBoxes().nonBizPool.length, tavoBoxes().logPool.length]).toEqual([5, 0]);
    await TAVO.flush();
    const stored = openRecordStore(TAVO_FOLDER);
    stored.registerAdapter(new LogPackageAdapter());
    expect((await stored.openBox(LOG_POOL)).length).toBe(0);
    await stored.close();
  });

  it('keeps the lines pooled when the package cannot even be queued', async () => {
    await pool(2);
    vi.spyOn(tavoBoxes().logPool, 'putOrThrow').mockImplementationOnce(() => {
      throw new Error('cannot encode');
    });
    await tick();
    expect([tavoBoxes().nonBizPool.length, tavoBoxes().logPool.length]).toEqual([2, 0]);
  });

  it('keeps due packages in the pool when the queue cannot be written', async () => {
    await duePackage('a');
    FailingBackend.failNext = 1;
    // The pack job has nothing to do; the transfer fails, so nothing is sent.
    await tick();
    expect([tavoBoxes().logPool.length, tavoBoxes().sendQueue.length]).toEqual([1, 0]);
    expect(http.requests).toHaveLength(0);
    await tick(2);
    expect(sentNames()).toEqual(['a']);
  });
});

describe('transfer job', () => {
  it('moves at most 10 due packages, oldest first, and only into an empty queue', async () => {
    for (let i = 24; i >= 0; i--) await duePackage(`p${String(i).padStart(2, '0')}`, T0 - 100_000 + i * 1000);
    await duePackage('not-yet', T0 + 60_000);
    const { logPool, sendQueue } = tavoBoxes();
    let release: () => void = () => undefined;
    http.script.push(() => new Promise((r) => (release = () => void code(0)(http.requests[0]).then(r))));
    // The first tick moves 10 and starts a send pass that waits on its first upload.
    await vi.advanceTimersByTimeAsync(PERIOD);
    await until(() => logPool.length === 16 && http.requests.length === 1);
    expect(sendQueue.length).toBe(10);
    // A tick during the pass neither sends again nor moves more.
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(http.requests).toHaveLength(1);
    expect(sendQueue.length).toBe(10);
    release();
    await TAVOContractor.instance.whenIdle();
    await tick(3);
    // The first upload ran past 10 s: counted as failed, p00 goes once more when due again.
    expect(sentNames()).toEqual([...Array.from({ length: 25 }, (_, i) => `p${String(i).padStart(2, '0')}`), 'p00']);
    expect((await storedPackages(logPool)).map((p) => p.logs[1].slice(-7))).toEqual(['not-yet']);
  });

  it('copies each package from its own lines: those in memory, else its stored copy', async () => {
    const names = ['a', 'b', 'c', 'd'];
    const pkgs: LogPackage[] = [];
    for (const [i, n] of names.entries()) pkgs.push(await duePackage(n, T0 - 10_000 + i));
    expect(pkgs.map((p) => p.hasLines)).toEqual([false, false, false, false]);
    // The pool's copies of b and d hold lines again (as before their writes end); the others are read back.
    for (const p of [pkgs[1], pkgs[3]])
      p.logs = [`lt=sx\`vn=2\`pvn=3.0.0`, `lt=ev\`biz=1\`name=${String(p.id === pkgs[1].id ? 'b' : 'd')}-memory`];
    await tick(2);
    expect(sentNames()).toEqual(['a', 'b-memory', 'c', 'd-memory']);
  });

  it('leaves a package that is due now or later in the pool', async () => {
    await duePackage('now', T0 + PERIOD);
    await duePackage('later', T0 + PERIOD + 1);
    await tick();
    expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
    expect(tavoBoxes().logPool.length).toBe(2);
  });
});

describe('send job and retries', () => {
  /** Ticks until the package has been attempted `attempts` times; its due times after each failure. */
  async function attempts(pkg: LogPackage, attempts: number): Promise<number[]> {
    const dueTimes: number[] = [];
    for (let i = 0; i < 120 && http.requests.length < attempts; i++) {
      await tick();
      const back = tavoBoxes().logPool.get(pkg.id);
      if (back && back.retryTimes > dueTimes.length) dueTimes.push(back.nextSendTime.getTime() - T0);
    }
    return dueTimes;
  }

  it('retries a refused package at T+60, T+180 and T+360 s and drops it after the fourth refusal', async () => {
    const pkg = await duePackage('refused', T0);
    for (let i = 0; i < 4; i++) http.script.push(reply(400, 'bad request'));
    expect(await attempts(pkg, 4)).toEqual([60_000, 180_000, 360_000]);
    await tick();
    expect(http.requests).toHaveLength(4);
    expect(tavoBoxes().logPool.isEmpty).toBe(true);
    expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
    await tick(50);
    expect(http.requests).toHaveLength(4);
  });

  it('keeps a lone business event answered 500 four times, its delay growing, and delivers it', async () => {
    const pkg = await duePackage('lone', T0);
    for (let i = 0; i < 4; i++) http.script.push(reply(500, 'oops'));
    expect(await attempts(pkg, 4)).toEqual([60_000, 180_000, 360_000, 600_000]);
    await tick();
    const kept = tavoBoxes().logPool.get(pkg.id);
    expect([kept?.retryTimes, (kept?.nextSendTime.getTime() ?? 0) - T0]).toEqual([4, 600_000]);
    await attempts(pkg, 5);
    await tick();
    expect(sentNames()).toEqual(['lone', 'lone', 'lone', 'lone', 'lone']);
    expect([tavoBoxes().logPool.length, tavoBoxes().sendQueue.length]).toEqual([0, 0]);
  });

  describe('across an offline stretch', () => {
    const MINUTE = 60_000;
    const failing = () => Promise.reject(new Error('unreachable'));

    it('spends no retry while offline, and keeps the package however often it then fails', async () => {
      const pkg = await duePackage('patient', T0);
      for (let i = 0; i < 200; i++) http.script.push(failing);
      await tick();
      expect(tavoBoxes().logPool.get(pkg.id)?.retryTimes).toBe(1);
      // Thirty minutes offline: far longer than the whole retry schedule (six minutes).
      tavoNetwork.type = 'none';
      await tick((30 * MINUTE) / PERIOD);
      expect(http.requests).toHaveLength(1);
      expect(tavoBoxes().sendQueue.values.map((p) => [p.id, p.retryTimes])).toEqual([[pkg.id, 1]]);
      // Back online every attempt still fails: the package stays, each delay a step
      // longer, counted from its building time (attempts already due go at once).
      tavoNetwork.type = 'cellular';
      await tick(60);
      const k = http.requests.length;
      expect(k).toBeGreaterThan(4);
      const [kept] = tavoBoxes().logPool.values;
      expect([kept.id, kept.retryTimes, kept.nextSendTime.getTime() - T0]).toEqual([pkg.id, k, (60_000 * k * (k + 1)) / 2]);
      expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
    });

    it('delivers after an outage longer than the retry schedule', async () => {
      tavoNetwork.type = 'none';
      const lines = Array.from({ length: 4 }, (_, i) => `o${i}`);
      for (const name of lines) await duePackage(name, T0);
      await tick((20 * MINUTE) / PERIOD);
      expect(http.requests).toHaveLength(0);
      tavoNetwork.type = 'wifi';
      await tick(2);
      expect(sentNames().sort()).toEqual(lines);
      expect([tavoBoxes().logPool.length, tavoBoxes().sendQueue.length]).toEqual([0, 0]);
    });

    it('does not count an attempt that fails as the network goes away', async () => {
      const pkg = await duePackage('dropout', T0);
      http.script.push(() => {
        tavoNetwork.type = 'none';
        return Promise.reject(new Error('connection reset'));
      });
      await tick(3);
      expect(http.requests).toHaveLength(1);
      expect(tavoBoxes().sendQueue.values.map((p) => [p.id, p.retryTimes])).toEqual([[pkg.id, 0]]);
      tavoNetwork.type = 'wifi';
      await tick();
      expect(sentNames()).toEqual(['dropout', 'dropout']);
      expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
      expect(tavoBoxes().logPool.isEmpty).toBe(true);
    });

    it('counts a server answer while the seam reports no network', async () => {
      // The reply itself shows there was a network.
      const pkg = await duePackage('answered', T0);
      http.script.push(() => {
        tavoNetwork.type = 'none';
        return code(3)(http.requests[0]);
      });
      await tick();
      expect(tavoBoxes().logPool.get(pkg.id)?.retryTimes).toBe(1);
    });
  });

  it.each([
    ['code 1010 drops at once', code(1010), 0],
    ['code 0 delivers', code(0), 0],
    ['another code retries', code(3), 1],
    ['a body that is no JSON retries', reply(200, '<html>'), 1],
    ['a code that is no integer retries', reply(200, '{"code":"0"}'), 1],
    ['a transport failure retries', () => Promise.reject(new Error('offline')), 1],
  ])('%s', async (_name, answer, retries) => {
    const pkg = await duePackage('one', T0);
    http.script.push(answer);
    await tick(2);
    expect(http.requests).toHaveLength(1);
    expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
    expect(tavoBoxes().logPool.get(pkg.id)?.retryTimes ?? 0).toBe(retries);
  });

  it('counts an upload without a reply within 10 s as failed', async () => {
    const pkg = await duePackage('slow', T0);
    let aborted = false;
    http.script.push(
      (req) =>
        new Promise((_resolve, reject) =>
          req.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('cancelled'));
          }),
        ),
    );
    await vi.advanceTimersByTimeAsync(PERIOD);
    await until(() => http.requests.length === 1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(tavoBoxes().sendQueue.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await TAVOContractor.instance.whenIdle();
    expect(aborted).toBe(true);
    expect(tavoBoxes().logPool.get(pkg.id)?.retryTimes).toBe(1);
  });

  it('keeps a package in the queue when its retry copy cannot be stored, and runs again', async () => {
    const pkg = await duePackage('stuck', T0);
    http.script.push(reply(503, ''));
    const pool = tavoBoxes().logPool;
    const put = vi.spyOn(pool, 'put').mockRejectedValueOnce(new Error('disk full'));
    await tick();
    expect(put).toHaveBeenCalledTimes(1);
    expect(tavoBoxes().sendQueue.values.map((p) => p.id)).toEqual([pkg.id]);
    expect(TAVOContractor.instance.isIdle).toBe(true);
    await tick();
    expect(http.requests).toHaveLength(2);
    expect(tavoBoxes().sendQueue.isEmpty).toBe(true);
  });

  it('goes on with the pass when a package cannot leave the queue, and sends it again later', async () => {
    await duePackage('a', T0 - 2000);
    await duePackage('b', T0 - 1000);
    const queue = tavoBoxes().sendQueue;
    vi.spyOn(queue, 'delete').mockRejectedValueOnce(new Error('disk full'));
    await tick();
    expect(sentNames()).toEqual(['a', 'b']);
    expect(TAVOContractor.instance.isIdle).toBe(true);
    expect(queue.length).toBe(1);
    await tick();
    expect(sentNames()).toEqual(['a', 'b', 'a']);
    expect(queue.isEmpty).toBe(true);
  });

  it('sends a checked query and the encrypted, compressed upload text', async () => {
    await duePackage('q', T0);
    await tick();
    const [req] = http.requests;
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' });
    const [base, query] = req.url.split('?');
    expect(base).toBe(TEST_TAVO_SETTINGS.domain);
    const q = new URLSearchParams(query);
    expect([...q.keys()]).toEqual(['appkey', 'xid', 'vno', 'chk']);
    expect(q.get('vno')).toBe(String((T0 + PERIOD) * 1000));
    expect(q.get('chk')).toMatch(/^[0-9a-f]{8}$/);
    expect(q.get('chk')).toBe(EncryptUtil.encodeMd5(`test-app${q.get('xid')}${q.get('vno')}test-query-sk`).slice(-8));
    expect(uploadText(req)).toBe(`lt=sx\`vn=2\`pvn=3.0.0\`utm=${T0 + PERIOD}\nlt=ev\`biz=1\`name=q`);
  });
});
