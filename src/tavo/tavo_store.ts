import { Log } from '@/lib_base/logger';
import { openRecordStore, type Box, type RecordStore } from '@/platform/record_store';
import { LogPackage } from './model/log_package';
import { LogRaw } from './model/log_raw';
import { LogPackageAdapter } from './model/log_package_adapter';
import { LogRawAdapter } from './model/log_raw_adapter';

export const TAVO_FOLDER = '_tavo_logs_';
export const NON_BIZ_POOL = 'non_biz_pool';
export const LOG_POOL = 'log_pool';
export const SEND_QUEUE = 'send_queue';

let store: RecordStore | null = null;

export interface TavoBoxes {
  nonBizPool: Box<LogRaw>;
  logPool: Box<LogPackage>;
  sendQueue: Box<LogPackage>;
}

/**
 * A new record store on the event log's folder with its three boxes open; every
 * tab of the web build opens its own on the one database. The line pool is
 * grouped: the lines of one turn are one row, and a package's lines leave it as one;
 * a stored line is read from its row, not kept as text too.
 * Packages in the package pool keep their lines only until they are stored; the
 * transfer reads them back.
 */
export async function openTavoStore(): Promise<RecordStore> {
  const s = openRecordStore(TAVO_FOLDER, {
    onUnreadable: (box, key, e) => Log.e(`TAVO dropped an unreadable record ${String(key)} of ${box}: ${String(e)}`),
  });
  s.registerAdapter(new LogRawAdapter());
  s.registerAdapter(new LogPackageAdapter());
  await Promise.all([
    s.openBox<LogPackage>(SEND_QUEUE),
    s.openBox<LogPackage>(LOG_POOL, { onStored: (p: LogPackage) => p.releaseLines() }),
    s.openBox<LogRaw>(NON_BIZ_POOL, { grouped: true, onStored: (r: LogRaw) => r.releaseLine() }),
  ]);
  return s;
}

export function boxesOf(s: RecordStore): TavoBoxes {
  return {
    nonBizPool: s.box<LogRaw>(NON_BIZ_POOL),
    logPool: s.box<LogPackage>(LOG_POOL),
    sendQueue: s.box<LogPackage>(SEND_QUEUE),
  };
}

/** Opens the record store and its three boxes; records of an earlier run are there again. */
export async function _initDB(): Promise<RecordStore> {
  store ??= await openTavoStore();
  return store;
}

export function tavoBoxes(): TavoBoxes {
  if (!store) throw new Error('the event-log store is not open');
  return boxesOf(store);
}

/** Resolves when every write started so far has reached the store. */
export async function flushTavoStore(): Promise<void> {
  await store?.flush();
}

/** Tests: waits for pending writes and closes the store, as at the end of a run. */
export async function closeTavoStoreForTests(): Promise<void> {
  const s = store;
  store = null;
  await s?.close();
}

/** Tests: forgets the store without waiting for its writes, as a killed app does. */
export function dropTavoStoreForTests(): void {
  store = null;
}
