import type { Context, Hono } from 'hono';
import { gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { setting } from '../settings';
import { onReset } from '../state';
import { xxteaDecrypt } from '../xxtea';

// The event-log collector: checks "chk", decrypts and unzips the body, parses
// the lines and keeps them.
export const TAVO_APP_KEY = setting('VITE_TAVO_APP_KEY');
const QUERY_SK = setting('VITE_TAVO_QUERY_SK');
const DATA_SK = setting('VITE_TAVO_DATA_SK');
export const TAVO_UPLOAD_PATH = new URL(setting('VITE_TAVO_DOMAIN')).pathname;

/** Code that tells the client to give the package up. */
const CODE_DROP = 1010;

export type LogLine = Record<string, string>;

export interface Upload {
  xid: string;
  vno: string;
  /** The code the collector answered. */
  code: number;
  message: string;
  /** The lines, the common line first; each pair split on its first "=". */
  lines: LogLine[];
  /** Event lines of this package that an earlier kept package already brought. */
  duplicates: number;
}

let uploads: Upload[] = [];
let answers: { code: number; message: string }[] = [];
/** Every event line of the packages answered 0, as sent. */
let keptLines = new Set<string>();

onReset(() => {
  uploads = [];
  answers = [];
  keptLines = new Set();
});

/** Duplicate event lines per package (delivery is at least once), and in all. */
function duplicateFigures() {
  const perPackage = uploads.filter((u) => u.duplicates > 0).map((u) => ({ xid: u.xid, duplicates: u.duplicates }));
  return { duplicateLines: perPackage.reduce((n, u) => n + u.duplicates, 0), duplicatesPerPackage: perPackage };
}

/**
 * The "tavo_config" remote-configuration value that points the app at this
 * collector; "{origin}" stands for the sandbox's own address.
 */
export function tavoRemoteConfigValue(numbers: Partial<Record<string, number>> = {}): string {
  return JSON.stringify({
    app_key: TAVO_APP_KEY,
    query_sk: QUERY_SK,
    domain: `{origin}${TAVO_UPLOAD_PATH}`,
    data_sk: DATA_SK,
    non_biz_wtm: 10,
    log_package_max_size: 50,
    retry_times: 3,
    retry_wtm: 60,
    send_log_wtm: 10,
    transfer_log_wtm: 10,
    ...numbers,
  });
}

export function parseLine(line: string): LogLine {
  const out: LogLine = {};
  for (const pair of line.split('`')) {
    const at = pair.indexOf('=');
    if (at < 0) throw new Error(`pair without "=": ${pair}`);
    const key = pair.slice(0, at);
    if (key in out) throw new Error(`pair "${key}" twice in one line`);
    out[key] = pair.slice(at + 1);
  }
  return out;
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function answer(c: Context, code: number, message: string) {
  return c.json({ code, message });
}

async function upload(c: Context) {
  const q = c.req.query();
  const { appkey = '', xid = '', vno = '', chk = '' } = q;
  if (appkey !== TAVO_APP_KEY) return answer(c, CODE_DROP, 'unknown appkey');
  if (!/^[0-9a-f]{8}$/.test(chk) || md5(appkey + xid + vno + QUERY_SK).slice(-8) !== chk)
    return answer(c, CODE_DROP, 'chk verification failed');
  if (c.req.header('content-encoding') !== 'gzip' || c.req.header('content-type') !== 'application/octet-stream') {
    return answer(c, CODE_DROP, 'body must be gzip, application/octet-stream');
  }
  let raw: string[];
  let lines: LogLine[];
  try {
    const zipped = new Uint8Array(await c.req.arrayBuffer());
    const text = new TextDecoder('utf-8', { fatal: true }).decode(xxteaDecrypt(gunzipSync(zipped), new TextEncoder().encode(DATA_SK)));
    raw = text.split('\n');
    lines = raw.map(parseLine);
  } catch (e) {
    return answer(c, CODE_DROP, `unreadable body: ${e instanceof Error ? e.message : String(e)}`);
  }
  const forced = answers.shift();
  const code = forced?.code ?? 0;
  const message = forced?.message ?? 'success';
  let duplicates = 0;
  if (code === 0) {
    // The common line carries the upload time, so only event lines are compared.
    for (const line of raw.slice(1)) {
      if (keptLines.has(line)) duplicates++;
      else keptLines.add(line);
    }
  }
  uploads.push({ xid, vno, code, message, lines, duplicates });
  return answer(c, code, message);
}

export function registerTavoRoutes(app: Hono): void {
  app.post(TAVO_UPLOAD_PATH, upload);

  // Test controls: what arrived, and the code the next uploads are answered with.
  app.get('/__sandbox/tavo/uploads', (c) => c.json({ uploads, ...duplicateFigures() }));
  // Every event line the collector kept (answered 0), in arrival order.
  app.get('/__sandbox/tavo/events', (c) => c.json({ events: uploads.filter((u) => u.code === 0).flatMap((u) => u.lines.slice(1)) }));
  app.post('/__sandbox/tavo/answer', async (c) => {
    const body = await c.req.json<{ code?: number; message?: string; times?: number }>();
    if (typeof body.code !== 'number') return c.json({ ok: false, error: 'code is required' }, 400);
    for (let i = 0; i < (body.times ?? 1); i++) answers.push({ code: body.code, message: body.message ?? 'injected answer' });
    return c.json({ ok: true });
  });
}
