// Event-log throughput: lines through the intake, the packing job and the
// encrypted, compressed upload body, with peak memory, for 1,000 and 100,000 lines.
import 'fake-indexeddb/auto';
import { TAVO, resetTavoForTests } from '@/tavo/tavo';
import { TAVOContractor } from '@/tavo/src/contractor/tavo_contractor';
import { Sender } from '@/tavo/src/sender';
import { tavoBoxes, TAVO_FOLDER } from '@/tavo/src/tavo_store';
import { deleteRecordStoreForTests } from '@/platform/record_store';

const HOUR = 3600_000;
const POOL_CHUNK = 1000;
const PACKAGE_SIZE = 100;

let peakRss = 0;
let peakHeap = 0;
function sample(): void {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed);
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
  peakRss = 0;
  peakHeap = 0;
  let intakeMs = 0;
  let packMs = 0;
  for (let done = 0; done < lines;) {
    const n = Math.min(POOL_CHUNK, lines - done);
    let t = performance.now();
    for (let i = 0; i < n; i++) TAVO.log(false, 'ev', eventMap(done + i));
    intakeMs += performance.now() - t;
    done += n;
    t = performance.now();
    while (nonBizPool.isNotEmpty) await contractor._nonBizLogContractor();
    packMs += performance.now() - t;
    sample();
  }
  const packages = logPool.values;
  const sender = new Sender('bench-app', 'bench-query-sk', 'bench-data-sk-0123456789');
  let bodyBytes = 0;
  let textBytes = 0;
  const t = performance.now();
  for (const p of packages) {
    const text = p.getLogsString({ withUploadTime: true });
    textBytes += text.length;
    bodyBytes += sender.build(text).body.length;
  }
  const bodyMs = performance.now() - t;
  sample();
  const rate = (ms: number) => Math.round(lines / (ms / 1000)).toLocaleString('en-US');
  const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
  console.log(
    `${lines.toLocaleString('en-US')} lines in ${packages.length} packages: ` +
      `intake ${rate(intakeMs)} lines/s, packing ${rate(packMs)} lines/s, upload body ${rate(bodyMs)} lines/s, ` +
      `all three ${rate(intakeMs + packMs + bodyMs)} lines/s; ` +
      `text ${mb(textBytes)} MiB -> body ${mb(bodyBytes)} MiB; peak rss ${mb(peakRss)} MiB, peak heap ${mb(peakHeap)} MiB`,
  );
}

await run(1_000);
await run(100_000);
await resetTavoForTests();
