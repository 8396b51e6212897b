// The database worker: the WebAssembly build of SQLite on the OPFS pool of access
// handles ("opfs-sahpool"), whose files survive reloads. Messages are handled one at a
// time, in arrival order, so a batch runs whole before the next call.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { WasmSqliteEngine } from './sqlite_engine';
import { checkDatabaseName, SqliteError, type WorkerReply, type WorkerRequest } from './sqlite_protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

type Init = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

let module: Promise<Sqlite3Static> | null = null;
let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | null = null;
const engines = new Map<string, WasmSqliteEngine>();

// A failed set-up keeps the pool's files (the default would try to delete them) and may
// be tried again: the handles can still be held for a moment by the worker of the page
// before a reload, or by another tab.
const POOL_OPTIONS = { name: 'opfs-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
const POOL_RETRIES_MS = [100, 250, 500];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (attempt >= POOL_RETRIES_MS.length) throw e;
      await sleep(POOL_RETRIES_MS[attempt]);
    }
  }
}

function openPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  pool ??= (async () => {
    // The wasm file is one of the app's own assets.
    module ??= (sqlite3InitModule as unknown as Init)({ locateFile: () => wasmUrl });
    const sqlite3 = await module.catch((e: unknown) => {
      module = null;
      throw e;
    });
    return { sqlite3, util: await installPool(sqlite3) };
  })();
  // A pool that could not be set up (another tab holds it, no OPFS) is tried again by the next open.
  pool.catch(() => {
    pool = null;
  });
  return pool;
}

async function engineOf(name: string): Promise<WasmSqliteEngine> {
  checkDatabaseName(name);
  let engine = engines.get(name);
  if (!engine) {
    const { sqlite3, util } = await openPool();
    engine = new WasmSqliteEngine(sqlite3, new util.OpfsSAHPoolDb(`/${name}`));
    engines.set(name, engine);
  }
  return engine;
}

function opened(name: string): WasmSqliteEngine {
  const engine = engines.get(name);
  if (!engine) throw new SqliteError(`database ${name} is not open`);
  return engine;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      await engineOf(req.name);
      return null;
    case 'query':
      return opened(req.name).query(req.sql, req.params, req.maxRows);
    case 'exec':
      return opened(req.name).exec(req.sql, req.params);
    case 'batch':
      return opened(req.name).batch(req.statements);
    case 'userVersion':
      return opened(req.name).userVersion();
    case 'setUserVersion':
      opened(req.name).setUserVersion(req.version);
      return null;
  }
}

let tail: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  tail = tail.then(async () => {
    try {
      scope.postMessage({ id: req.id, ok: true, result: await handle(req) });
    } catch (e) {
      const code = e instanceof SqliteError ? e.code : undefined;
      scope.postMessage({ id: req.id, ok: false, message: e instanceof Error ? e.message : String(e), code });
    }
  });
};
