import { gunzipSync } from 'fflate';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { setConnectivity, type ConnectionType } from '@/platform/connectivity';
import {
  IdbRecordBackend,
  deleteRecordStoreForTests,
  setRecordBackendFactory,
  type Box,
  type BoxKey,
  type RecordBackend,
  type RecordChange,
} from '@/platform/record_store';
import { InProcessLocks, setCrossTabLocks } from '@/platform/web_locks';
import { killTavoForTests, resetTavoForTests, type TavoSettings } from '@/tavo/tavo';
import type { LogPackage } from '@/tavo/model/log_package';
import { TAVO_FOLDER } from '@/tavo/tavo_store';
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

/** What the connectivity seam reports while the event-log tests run. */
export const tavoNetwork: { type: ConnectionType } = { type: 'wifi' };

/** A fresh event-log SDK with an empty store, on a network. */
export async function freshTavo(): Promise<void> {
  await resetTavoForTests();
  setRecordBackendFactory(null);
  await deleteRecordStoreForTests(TAVO_FOLDER);
  tavoNetwork.type = 'wifi';
  // Tabs of this test share these locks; none is left held by an earlier test.
  setCrossTabLocks(new InProcessLocks());
  setConnectivity({ check: () => Promise.resolve(tavoNetwork.type) });
}

/**
 * IndexedDB as a killed app leaves it: once `kill` is called, nothing more
 * reaches the database; what was handed over before stays.
 */
export class KillableBackend implements RecordBackend {
  private dead = false;
  private readonly inner: IdbRecordBackend;

  constructor(folder: string) {
    this.inner = new IdbRecordBackend(folder);
  }

  loadAll(box: string): Promise<[BoxKey, Uint8Array][]> {
    return this.dead ? new Promise(() => undefined) : this.inner.loadAll(box);
  }

  get(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    return this.dead ? new Promise(() => undefined) : this.inner.get(box, key);
  }

  commit(changes: RecordChange[]): Promise<void> {
    if (this.dead) return new Promise(() => undefined);
    return this.inner.commit(changes);
  }

  commitIf(revision: number, changes: RecordChange[]): Promise<boolean> {
    if (this.dead) return new Promise(() => undefined);
    return this.inner.commitIf(revision, changes);
  }

  revision(): Promise<number> {
    return this.dead ? new Promise(() => undefined) : this.inner.revision();
  }

  snapshot(box: string): Promise<{ rows: [BoxKey, Uint8Array][]; revision: number }> {
    return this.dead ? new Promise(() => undefined) : this.inner.snapshot(box);
  }

  get onCommitted(): ((before: number, after: number) => void) | null {
    return this.inner.onCommitted;
  }

  set onCommitted(f: ((before: number, after: number) => void) | null) {
    this.inner.onCommitted = f;
  }

  kill(): void {
    this.dead = true;
    this.inner.close();
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * Runs the SDK's record store on killable backends. `kill()` ends the app at
 * once: the SDK's memory is dropped and the store's pending writes are lost.
 */
export function killableTavoStore(): { kill(): void } {
  let current: KillableBackend[] = [];
  setRecordBackendFactory((folder) => {
    const b = new KillableBackend(folder);
    current.push(b);
    return b;
  });
  return {
    kill() {
      for (const b of current) b.kill();
      current = [];
      killTavoForTests();
      // A dead tab's locks are let go.
      setCrossTabLocks(new InProcessLocks());
    },
  };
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

/** The packages of a box as stored, lines included, in key order. */
export async function storedPackages(box: Box<LogPackage>): Promise<LogPackage[]> {
  const out: LogPackage[] = [];
  for (const key of box.keys) {
    const p = await box.readStored(key);
    if (p) out.push(p);
  }
  return out;
}
