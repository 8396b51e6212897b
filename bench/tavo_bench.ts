// Event-log throughput: lines through the intake (until the store has written
// them), the packing job (with its writes) and the encrypted, compressed upload
// body of each package read back from the store (the pool keeps packages without
// their lines, as the transfer reads them), with peak memory, for 1,000 and 100,000 lines, each size in a process of
// its own. The store is IndexedDB from fake-indexeddb, which keeps what it holds
// in this process's memory.
// One size, or a profile: node --expose-gc [--cpu-prof] --import tsx bench/tavo_bench.ts 100000
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { TAVO, resetTavoForTests } from '@/tavo/tavo';
import { TAVOContractor } from '@/tavo/src/contractor/tavo_contractor';
import { Sender } from '@/tavo/src/sender';
import { tavoBoxes, TAVO_FOLDER } from '@/tavo/src/tavo_store';
import { deleteRecordStoreForTests } from '@/platform/record_store';

const HOUR = 3600_000;
const POOL_CHUNK = 1000;
const PACKAGE_SIZE = 100;
const MiB = 1024 * 1024;

let peakRss = 0;
let peakHeap = 0;
function sample(): void {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed);
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function eventMap(i: number): Map<string, string> {
  return new Map([
    ['sid', 'store_detail'],
    ['mid', 'buy_button'],
    ['business', 'Zelvo'],
    ['et', 'click'],
    ['ui', '10001'],
    ['locale', 'id'],
    ['store_id', String(100000 + i)],
    ['price', '25000.0'],
    ['data', `store_id:${100000 + i},price:25000.0`],
  ]);
}

async function run(lines: number): Promise<void> {
  await resetTavoForTests();
  await deleteRecordStoreForTests(TAVO_FOLDER);
  await TAVO.init({
    appKey: 'bench-app',
    domain: 'https://log.example.test/upload',
    querySK: 'bench-query-sk',
    dataSK: 'bench-data-sk-0123456789',
    nonBizWtm: HOUR,
    transferLogWtm: HOUR,
    sendLogWtm: HOUR,
    logPackageMaxSize: PACKAGE_SIZE,
    retryTimes: 3,
    retryWtm: 60_000,
  });
  TAVO.setCommonParam(
    new Map([
      ['di', 'bench-device'],
      ['ds', 'android'],
      ['tz', 'Asia/Jakarta'],
      ['avn', '1.0.0'],
    ]),
  );
  const contractor = TAVOContractor.instance;
  const { nonBizPool, logPool } = tavoBoxes();
  gc();
  const start = process.memoryUsage();
  peakRss = 0;
  peakHeap = 0;
  let intakeMs = 0;
  let packMs = 0;
  for (let done = 0; done < lines;) {
    const n = Math.min(POOL_CHUNK, lines - done);
    const maps = Array.from({ length: n }, (_, i) => eventMap(done + i));
    // Memory samples are taken outside the timed spans.
    let t = performance.now();
    for (const map of maps) TAVO.log(false, 'ev', map);
    const logged = performance.now();
    sample();
    t += performance.now() - logged;
    await TAVO.flush();
    intakeMs += performance.now() - t;
    done += n;
    while (nonBizPool.isNotEmpty) {
      t = performance.now();
      await contractor._nonBizLogContractor();
      packMs += performance.now() - t;
      sample();
    }
  }
  const keys = logPool.keys;
  const sender = new Sender('bench-app', 'bench-query-sk', 'bench-data-sk-0123456789');
  let bodyBytes = 0;
  let textBytes = 0;
  const t = performance.now();
  for (let i = 0; i < keys.length; i++) {
    const pkg = await logPool.readStored(keys[i]);
    if (!pkg) throw new Error(`package ${String(keys[i])} is not stored`);
    const text = pkg.getLogsString({ withUploadTime: true });
    textBytes += text.length;
    bodyBytes += sender.build(text).body.length;
    if (i % 50 === 0) sample();
  }
  const bodyMs = performance.now() - t;
  sample();
  // Byte arrays are freed a little after the collection that finds them dead.
  for (let i = 0; i < 2; i++) {
    gc();
    await new Promise((r) => setTimeout(r, 200));
  }
  gc();
  const kept = process.memoryUsage();
  const rate = (ms: number) => Math.round(lines / (ms / 1000)).toLocaleString('en-US');
  const mb = (b: number) => (b / MiB).toFixed(1);
  console.log(
    `${lines.toLocaleString('en-US')} lines in ${keys.length} packages: ` +
      `intake ${rate(intakeMs)} lines/s, packing ${rate(packMs)} lines/s, upload body ${rate(bodyMs)} lines/s, ` +
      `all three ${rate(intakeMs + packMs + bodyMs)} lines/s${lines >= 100_000 ? ' (goal at least 25,000)' : ''}; text ${mb(textBytes)} MiB -> body ${mb(bodyBytes)} MiB\n` +
      `  memory: peak rss ${mb(peakRss)} MiB${lines >= 100_000 ? ' (goal under 150)' : ''}, ${mb(peakRss - start.rss)} MiB over the ${mb(start.rss)} MiB at the start; ` +
      `peak heap ${mb(peakHeap)} MiB; held at the end ${mb(kept.heapUsed - start.heapUsed)} MiB of heap ` +
      `and ${mb(kept.arrayBuffers - start.arrayBuffers)} MiB of byte arrays (the store's copies among them)`,
  );
}

const size = Number(process.argv[2]);
if (size > 0) {
  await run(size);
  await resetTavoForTests();
  process.exit(0);
}
for (const n of [1_000, 100_000]) {
  const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), String(n)], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
