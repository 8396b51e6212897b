import type { HttpResponse } from '@/platform/http';
import { clock } from '@/platform/clock';
import { connectivity } from '@/platform/connectivity';
import { crossTabLocks } from '@/platform/web_locks';
import { LogPackage } from '../model/log_package';
import type { LogRaw } from '../model/log_raw';
import { Sender } from '../sender';
import { TavoConfigurator } from '../tavo_configurator';
import { tavoBoxes, type TavoBoxes } from '../tavo_store';
import { LogUtils } from '../utils/log_utils';
import { CODE_DEVICE_FAILURE, ErrorContractor } from './error_contractor';

/** Most packages moved into the send queue at once. */
export const SEND_BATCH = 10;
/** Longest wait for the reply of one upload. */
export const UPLOAD_TIMEOUT_MS = 10_000;
/** Held, across tabs, while pooled lines are packed. */
export const PACK_LOCK = 'tavo_pack';
/** Held, across tabs, while packages move into the send queue and while it is sent. */
export const SEND_LOCK = 'tavo_send';

type Job = 'pack' | 'transfer' | 'send';

function noop(): void {}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message} ${e.stack ?? ''}` : String(e);
}

function withTimeout(start: (signal: AbortSignal) => Promise<HttpResponse>, ms: number): Promise<HttpResponse> {
  const controller = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no reply within ${ms / 1000} s`));
    }, ms);
    start(controller.signal).then(
      (r) => {
        clearTimeout(timer);
        resolve(r);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Whether the connectivity seam reports a network; when it cannot tell, it counts as one. */
async function hasNetwork(): Promise<boolean> {
  try {
    return (await connectivity().check()) !== 'none';
  } catch {
    return true;
  }
}

/** A status by which the collector refused the upload. */
class Refused extends Error {}

/**
 * The reply's "code" as an integer. A status of 5xx, or a reply that is not the
 * collector's JSON (a proxy's or a captive portal's page), is no answer from the
 * collector; another status is a refusal.
 */
function replyCode(res: HttpResponse): number {
  if (res.status !== 200) {
    const message = `request not success,statusCode:${res.status}`;
    throw res.status >= 500 ? new Error(message) : new Refused(message);
  }
  const json: unknown = JSON.parse(res.bodyText);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('reply is not a JSON object');
  const code = (json as { code?: unknown }).code;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('reply has no integer code');
  return code;
}

/** The `n` records pooled first. */
function oldestFirst(records: LogRaw[], n: number): LogRaw[] {
  records.sort((a, b) => a.logAt.getTime() - b.logAt.getTime());
  if (records.length > n) records.length = n;
  return records;
}

/** Most lines packed in one run: the pool's own bound, so a full pool drains in one run. */
function linesPerRun(packageSize: number): number {
  return Math.max(packageSize, TavoConfigurator.nonBizMaxSize + 1);
}

// The three periodic jobs: pack pooled lines, move due packages into the send
// queue, upload the queue. A tick that comes while the job's previous run is
// still going is skipped. Several tabs of the web build share one store: each
// job runs under a lock that all tabs share (a tick that finds it taken does
// nothing) and first reads again what the other tabs changed in its boxes.
export class TAVOContractor {
  private static _instance: TAVOContractor | null = null;
  private readonly boxes: TavoBoxes;
  private readonly errorContractor: ErrorContractor;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private readonly running = new Map<Job, Promise<void>>();
  /** True while no send pass is running. */
  isIdle = true;

  /** The jobs over the given boxes; the SDK makes one, over its own store. */
  constructor(boxes: TavoBoxes = tavoBoxes()) {
    this.boxes = boxes;
    this.errorContractor = new ErrorContractor(this.boxes.logPool);
    LogUtils.v(`TAVOContractor init@${new Date(clock().nowMs()).toString()}`);
    this.timers.push(
      setInterval(() => this.run('pack', () => this._nonBizLogContractor()), TavoConfigurator.nonBizWtm),
      setInterval(() => this.run('transfer', () => this._transferLogContractor()), TavoConfigurator.transferLogWtm),
      setInterval(() => this.run('send', () => this._sendLogContractor()), TavoConfigurator.sendLogWtm),
    );
  }

  static get instance(): TAVOContractor {
    TAVOContractor._instance ??= new TAVOContractor();
    return TAVOContractor._instance;
  }

  static get isStarted(): boolean {
    return TAVOContractor._instance !== null;
  }

  private run(job: Job, body: () => Promise<void>): void {
    if (this.running.has(job)) return;
    const p = body()
      .catch((e: unknown) => LogUtils.e(`TAVOContractor.${job} -> ${errorText(e)}`))
      .finally(() => this.running.delete(job));
    this.running.set(job, p);
  }

  /** Resolves when no job run is in progress. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running.values()]);
  }

  /**
   * Packs the pooled lines, oldest first, into packages of up to logPackageMaxSize
   * lines each, as many as the pool fills (at most its bound of lines), in one transaction.
   */
  async _nonBizLogContractor(): Promise<void> {
    await crossTabLocks().tryWith(PACK_LOCK, () => this.pack());
  }

  private async pack(): Promise<void> {
    const { nonBizPool } = this.boxes;
    // The pool as held here, when no other tab has committed since it was last read:
    // the package's transaction checks that before it writes, instead of a read first.
    if (nonBizPool.isNotEmpty && (await nonBizPool.writeIfInStep(() => void this.packPooled().catch(noop)))) return;
    await nonBizPool.refresh();
    await this.packPooled();
  }

  /** Packs the pooled lines held here; the writes are made before it returns. */
  private packPooled(): Promise<unknown> {
    const { nonBizPool, logPool } = this.boxes;
    const size = Math.floor(TavoConfigurator.logPackageMaxSize);
    if (!(size > 0)) return Promise.resolve();
    const taken = oldestFirst(nonBizPool.unorderedValues, linesPerRun(size));
    if (taken.length === 0) return Promise.resolve();
    const keys = new Array<string>(taken.length);
    const writes: Promise<unknown>[] = [];
    const ids: string[] = [];
    // One transaction: the packages are stored and their lines leave the pool together.
    try {
      for (let from = 0; from < taken.length; from += size) {
        const end = Math.min(from + size, taken.length);
        const lines = new Array<string>(end - from);
        for (let i = from; i < end; i++) {
          lines[i - from] = taken[i].log;
          keys[i] = taken[i].key as string;
        }
        const pkg = LogPackage.packer(lines, 'non_biz');
        writes.push(logPool.putOrThrow(pkg.id, pkg));
        ids.push(pkg.id);
      }
    } catch (e) {
      // A package that cannot be stored: the ones queued before it are taken back in the
      // same transaction, and every line stays pooled.
      for (const w of writes) void w.catch(noop);
      void logPool.deleteAll(ids).catch(noop);
      throw e;
    }
    // The pack lock is held, so the pool's rows holding them are written again without them.
    writes.push(nonBizPool.deleteAll(keys, { rewrite: true }));
    return Promise.all(writes);
  }

  /** Moves up to 10 due packages, oldest first, into the empty send queue. */
  async _transferLogContractor(): Promise<void> {
    // What this tab holds in the queue is there; only an empty queue is read again.
    if (this.boxes.sendQueue.isNotEmpty) return;
    await crossTabLocks().tryWith(SEND_LOCK, () => this.transfer());
  }

  private async transfer(): Promise<void> {
    const { logPool, sendQueue } = this.boxes;
    await sendQueue.refresh();
    if (sendQueue.isNotEmpty) return;
    await logPool.refresh();
    const now = clock().nowMs();
    const due = logPool.values
      .filter((p) => p.nextSendTime.getTime() < now)
      .sort((a, b) => a.nextSendTime.getTime() - b.nextSendTime.getTime())
      .slice(0, SEND_BATCH - sendQueue.length);
    if (due.length === 0) return;
    // The pool holds packages without their lines: the copies are made from the stored ones, read together.
    const sources = due.map((p) => (p.hasLines ? p : null));
    const unread = due.filter((_, i) => !sources[i]).map((p) => p.id);
    const read = await logPool.readStoredAll(unread);
    const copies: LogPackage[] = [];
    const moved: string[] = [];
    for (const [i, p] of due.entries()) {
      const stored = sources[i] ?? read[unread.indexOf(p.id)];
      if (!stored || logPool.get(p.id) !== p) continue;
      copies.push(stored.clone());
      moved.push(p.id);
    }
    if (copies.length === 0) return;
    // One transaction: the copies enter the queue as the packages leave the pool.
    // Keys start from the clock, so that tabs without a shared lock don't reuse them.
    const queued = sendQueue.addAllOrThrow(copies, Math.trunc(now) * 1000 + Math.floor(Math.random() * 1000));
    await Promise.all([queued, logPool.deleteAll(moved)]);
  }

  /**
   * Uploads the send queue, one package after another. While the connectivity
   * seam reports no network the queue waits, and an attempt that fails while
   * it reports none is not counted against the package's retries.
   */
  async _sendLogContractor(): Promise<void> {
    if (!this.isIdle) return;
    // A transfer of this tab that holds the lock is waited for, not taken as another tab's.
    await this.running.get('transfer');
    await crossTabLocks().tryWith(SEND_LOCK, () => this.send());
  }

  private async send(): Promise<void> {
    const { sendQueue } = this.boxes;
    if (!this.isIdle) return;
    this.isIdle = false;
    try {
      await sendQueue.refresh();
      if (sendQueue.isEmpty) return;
      if (!(await hasNetwork())) return;
      for (const pkg of sendQueue.values) {
        try {
          if ((await this.uploadOne(pkg)) === 'offline') return;
        } catch (e) {
          // The package stays in the queue and goes again with the next pass.
          LogUtils.e(`_sendLogContractor.store -> ${errorText(e)}`);
        }
      }
    } finally {
      this.isIdle = true;
    }
  }

  private async uploadOne(pkg: LogPackage): Promise<'done' | 'offline'> {
    let code: number;
    let answered = true;
    try {
      const sender = new Sender(TavoConfigurator.appKey, TavoConfigurator.querySK, TavoConfigurator.dataSK);
      const res = await withTimeout((signal) => sender.send(pkg, signal), UPLOAD_TIMEOUT_MS);
      if (LogUtils._showLog) LogUtils.v(`_sendLogContractor.response| statusCode:${res.status}\nbody:${res.bodyText}`);
      code = replyCode(res);
    } catch (e) {
      LogUtils.e(`_sendLogContractor.err -> ${errorText(e)}`);
      code = CODE_DEVICE_FAILURE;
      // A time-out, a transport failure, a 5xx or a page that is not the collector's:
      // the collector never answered.
      answered = e instanceof Refused;
    }
    if (code === CODE_DEVICE_FAILURE && !(await hasNetwork())) {
      // Offline: the package stays in the queue with its count as it was.
      LogUtils.v('_sendLogContractor.offline -> the queue waits for a network');
      return 'offline';
    }
    // A package to be tried again is back in "log_pool" before it leaves the queue;
    // when that write fails it stays in the queue for the next pass.
    if (code !== 0) await this.errorContractor.errorContractor(code, pkg, !answered);
    await pkg.delete();
    return 'done';
  }

  /** Stops the timers; a run in progress goes on. */
  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers.length = 0;
  }

  /** Tests: stops the timers and forgets the instance, without waiting for a run in progress. */
  static killForTests(): TAVOContractor | null {
    const c = TAVOContractor._instance;
    TAVOContractor._instance = null;
    c?.stop();
    return c;
  }

  /** Tests: stops the timers, waits for the runs in progress and forgets the instance. */
  static async stopForTests(): Promise<void> {
    await TAVOContractor.killForTests()?.whenIdle();
  }
}
