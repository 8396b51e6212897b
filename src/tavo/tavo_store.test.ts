/*
 * Checks that a pooled line can still be read after its text was given up to the stored row. Each
 * test starts from a deleted folder and leaves its open store in the shared variable, which the
 * hook closes afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { deleteRecordStoreForTests, openRecordStore, type RecordStore } from '@/platform/record_store';
import { LogRawAdapter } from './model/log_raw_adapter';
import { LogRaw } from './model/log_raw';
import { NON_BIZ_POOL, TAVO_FOLDER, boxesOf, openTavoStore } from './tavo_store';

let store: RecordStore | null = null;
beforeEach(() => deleteRecordStoreForTests(TAVO_FOLDER));
afterEach(async () => {
  await store?.close();
  store = null;
});

/**
 * Multi-byte characters in the second line make byte and string offsets differ, so a wrong cut in
 * a shared row would show.
 */
const LINES = ['lt=ev`biz=0`n=1', 'lt=ev`biz=0`text=Größe ✓ 价格', `lt=ev\`biz=0\`long=${'x'.repeat(5000)}`, 'lt=ev`biz=0`n=4'];

it('reads a pooled line from its stored row once written, through removals of its neighbours and a restart', async () => {
  store = await openTavoStore();
  const pool = boxesOf(store).nonBizPool;
  const raws = LINES.map((l) => LogRaw.builder(l));
  // These puts run in one turn, so the grouped box stores the four lines as one row.
  await Promise.all(raws.map((r) => pool.put(r.id, r)));
  expect(raws.map((r) => r.log)).toEqual(LINES);
  // Under the pack lock the row is written again without the removed lines.
  await pool.deleteAll([raws[0].id], { rewrite: true });
  // This removal leaves out the rewrite option, so both kinds are covered before the remaining
  // lines are read.
  await pool.deleteAll([raws[3].id]);
  expect(pool.values.map((r) => r.log).sort()).toEqual([LINES[2], LINES[1]].sort());
  expect(raws[1].log).toBe(LINES[1]);
  // A line given again is kept as given.
  raws[2].log = 'lt=ev`biz=0`n=3';
  expect(raws[2].log).toBe('lt=ev`biz=0`n=3');
  await store.close();

  // The line given to raws[2] was never put, so the reopened pool is expected to return the stored
  // one.
  store = await openTavoStore();
  expect(
    boxesOf(store)
      .nonBizPool.values.map((r) => r.log)
      .sort(),
  ).toEqual([LINES[2], LINES[1]].sort());
});

it('keeps the line of a pooled record in a row of its own, whose bytes the pool does not hold', async () => {
  // A row of one record, as a plain box writes it.
  const plain = openRecordStore(TAVO_FOLDER);
  plain.registerAdapter(new LogRawAdapter());
  const r = LogRaw.builder(LINES[1]);
  await (await plain.openBox<LogRaw>(NON_BIZ_POOL)).put(r.id, r);
  await plain.close();

  store = await openTavoStore();
  const pool = boxesOf(store).nonBizPool;
  expect(pool.values.map((x) => x.log)).toEqual([LINES[1]]);
  await pool.deleteAll([r.id], { rewrite: true });
  expect(pool.isEmpty).toBe(true);
});
