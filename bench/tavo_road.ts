// The event log's whole road, shared by the Node harness and the Chromium page: lines
// through the intake (until the store has written them), the packing job (with its
// writes) and the encrypted, compressed upload body of each package read back from the
// store. `sample` is called between steps, outside the timed spans.
import { TAVO, resetTavoForTests } from '@/tavo/tavo';
import { SEND_BATCH, TAVOContractor } from '@/tavo/contractor/tavo_contractor';
import { Sender } from '@/tavo/sender';
import { tavoBoxes, TAVO_FOLDER } from '@/tavo/tavo_store';
import { deleteRecordStoreForTests } from '@/platform/record_store';

const HOUR = 3600_000;
const POOL_CHUNK = 1000;
const MAPS_AT_ONCE = 50;
const PACKAGE_SIZE = 100;

export interface RoadFigures {
  lines: number;
  packages: number;
  intakeMs: number;
  packMs: number;
  bodyMs: number;
  textBytes: number;
  bodyBytes: number;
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

/** A fresh, configured event log on an empty store. */
export async function prepareRoad(): Promise<void> {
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
}

export async function runRoad(lines: number, sample: () => void): Promise<RoadFigures> {
  const contractor = TAVOContractor.instance;
  const { nonBizPool, logPool } = tavoBoxes();
  let intakeMs = 0;
  let packMs = 0;
  for (let done = 0; done < lines;) {
    const n = Math.min(POOL_CHUNK, lines - done);
    // One turn of n events. The event maps are made a few at a time, untimed, so that
    // the input held at once is what an app holds around its calls, not a chunk's worth.
    for (let i = 0; i < n; i += MAPS_AT_ONCE) {
      const maps = Array.from({ length: Math.min(MAPS_AT_ONCE, n - i) }, (_, k) => eventMap(done + i + k));
      const t = performance.now();
      for (const map of maps) TAVO.log(false, 'ev', map);
      intakeMs += performance.now() - t;
    }
    sample();
    let t = performance.now();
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
  let eventLines = 0;
  const t = performance.now();
  // Read back as the transfer job reads them, at most a send batch at a time.
  for (let i = 0; i < keys.length; i += SEND_BATCH) {
    const batch = keys.slice(i, i + SEND_BATCH);
    const read = await logPool.readStoredAll(batch);
    for (const [k, pkg] of read.entries()) {
      if (!pkg) throw new Error(`package ${String(batch[k])} is not stored`);
      eventLines += pkg.logs.length - 1;
      const text = pkg.getLogsString({ withUploadTime: true });
      textBytes += text.length;
      bodyBytes += sender.build(text).body.length;
    }
    if (i % 50 === 0) sample();
  }
  const bodyMs = performance.now() - t;
  sample();
  if (eventLines !== lines) throw new Error(`${lines} lines went in, ${eventLines} came out in the packages`);
  return { lines, packages: keys.length, intakeMs, packMs, bodyMs, textBytes, bodyBytes };
}

export async function endRoad(): Promise<void> {
  await resetTavoForTests();
}
