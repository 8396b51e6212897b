import type { Context, Hono } from 'hono';
import { userOf } from '../auth';
import { onReset } from '../state';
import fixture from '../fixtures/messages.json' with { type: 'json' };
import floatingEntrances from '../fixtures/floating_entrance.json' with { type: 'json' };
import { onStreamClosed, sendToStream } from './cloud_events';
import { withOrigin } from './pms';

// The document database the app reads: the collections "user_message" and
// "internal_message". POST /documents/v1/query answers a query's documents once; POST
// /documents/v1/listen {stream, listen_id, ...query} sends the query's snapshot
// ("snapshot" {listen_id, docs}) over the app's device event stream now and after every
// change of its result, until /documents/v1/unlisten or the stream closes. A query
// {collection, where: [{field, op "=="|"!=", value}], orderBy:
// [{field, descending}]} is read as the user of the bearer token, as the database's
// rules say: only with a condition user_id == that user's id, and only documents whose
// user_id is theirs. Tests add or change documents with POST /__sandbox/documents.
// The collection "floating_entrance" (operations' promotional pictures) is readable by
// every client, signed in or not, with any query; no client writes to any collection.
type Json = Record<string, unknown>;

export const COLLECTIONS = ['user_message', 'internal_message', 'floating_entrance'] as const;
type Collection = (typeof COLLECTIONS)[number];
/** Collections everyone may read whole. */
const PUBLIC_COLLECTIONS: readonly Collection[] = ['floating_entrance'];
const isPublic = (c: Collection) => PUBLIC_COLLECTIONS.includes(c);

interface Condition {
  field: string;
  op: '==' | '!=';
  value: unknown;
}

interface Spec {
  collection: Collection;
  where: Condition[];
  orderBy: { field: string; descending: boolean }[];
}

interface Listen {
  stream: string;
  listenId: string;
  spec: Spec;
  userId: string;
  origin: string;
  last: string | null;
}

const store = new Map<Collection, Map<string, Json>>();
/** By stream id and listen id. */
const listens = new Map<string, Listen>();
const MINUTE = 60_000;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function load(now: number): void {
  store.clear();
  for (const name of COLLECTIONS) {
    const docs = new Map<string, Json>();
    for (const entry of (fixture as Record<string, { id: string; age_minutes: number; data: Json }[]>)[name] ?? []) {
      const at = now - entry.age_minutes * MINUTE;
      docs.set(entry.id, { ...structuredClone(entry.data), create_at: at, update_at: at });
    }
    store.set(name, docs);
  }
  const entrances = new Map<string, Json>();
  for (const entry of floatingEntrances as { key: string; data: Json }[]) entrances.set(entry.key, structuredClone(entry.data));
  store.set('floating_entrance', entrances);
}

onReset(() => {
  load(Date.now());
  changed();
});

function sendSnapshot(l: Listen): void {
  const docs = ownResult(l.spec, l.userId, l.origin);
  const text = JSON.stringify(docs);
  if (text === l.last) return;
  l.last = text;
  if (!sendToStream(l.stream, 'snapshot', { listen_id: l.listenId, docs })) listens.delete(`${l.stream} ${l.listenId}`);
}

function changed(): void {
  for (const l of [...listens.values()]) sendSnapshot(l);
}

onStreamClosed((stream) => {
  for (const [key, l] of listens) if (l.stream === stream) listens.delete(key);
});

function fieldOf(data: Json, path: string): { present: boolean; value: unknown } {
  let v: unknown = data;
  for (const part of path.split('.')) {
    if (!isMap(v) || !(part in v)) return { present: false, value: undefined };
    v = v[part];
  }
  return { present: true, value: v };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** The documents of a query, in its order; a document lacking an ordering field is left out, as the database does. */
function run(spec: Spec): { id: string; data: Json }[] {
  const docs = [...(store.get(spec.collection) ?? new Map<string, Json>())].map(([id, data]) => ({ id, data }));
  const matching = docs.filter(({ data }) =>
    spec.where.every((w) => {
      const f = fieldOf(data, w.field);
      if (!f.present) return false;
      return w.op === '==' ? same(f.value, w.value) : !same(f.value, w.value);
    }),
  );
  const ordered = matching.filter(({ data }) => spec.orderBy.every((o) => fieldOf(data, o.field).present));
  ordered.sort((x, y) => {
    for (const o of spec.orderBy) {
      const d = compare(fieldOf(x.data, o.field).value, fieldOf(y.data, o.field).value);
      if (d !== 0) return o.descending ? -d : d;
    }
    return 0;
  });
  return ordered.map((d) => ({ id: d.id, data: structuredClone(d.data) }));
}

function specOf(v: unknown): Spec | string {
  if (!isMap(v)) return 'the query must be an object';
  if (!COLLECTIONS.includes(v.collection as Collection)) return `collection must be one of ${COLLECTIONS.join(', ')}`;
  const where: Condition[] = [];
  for (const w of Array.isArray(v.where) ? v.where : []) {
    if (!isMap(w) || typeof w.field !== 'string' || (w.op !== '==' && w.op !== '!='))
      return 'a condition is {field, op "==" | "!=", value}';
    where.push({ field: w.field, op: w.op, value: w.value ?? null });
  }
  const orderBy: Spec['orderBy'] = [];
  for (const o of Array.isArray(v.orderBy) ? v.orderBy : []) {
    if (!isMap(o) || typeof o.field !== 'string') return 'an order is {field, descending}';
    orderBy.push({ field: o.field, descending: o.descending === true });
  }
  return { collection: v.collection as Collection, where, orderBy };
}

const denied = (c: Context) =>
  c.json({ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, 403, { 'cache-control': 'no-store' });

/** The query as its user may run it, or the refusal to send. */
async function authorised(c: Context, body: unknown): Promise<{ spec: Spec; userId: string } | Response> {
  const spec = specOf(body);
  if (typeof spec === 'string') return c.json({ code: 'invalid-argument', message: spec }, 400);
  const user = userOf(c);
  if (isPublic(spec.collection)) return { spec, userId: user?.user_id ?? '' };
  if (!user) return denied(c);
  // The rules allow a read only of one's own documents, so the query must say so.
  if (!spec.where.some((w) => w.field === 'user_id' && w.op === '==' && w.value === user.user_id)) return denied(c);
  return { spec, userId: user.user_id };
}

function ownResult(spec: Spec, userId: string, origin: string) {
  return withOrigin(
    run(spec).filter((d) => isPublic(spec.collection) || d.data.user_id === userId),
    origin,
  );
}

/** Marks the user's messages read: those of the ids in both collections, or with no ids every "user_message". */
export function markRead(userId: string, msgIds: readonly string[] | null): number {
  let n = 0;
  const now = Date.now();
  for (const name of msgIds === null ? (['user_message'] as const) : COLLECTIONS) {
    for (const data of store.get(name)?.values() ?? []) {
      if (data.user_id !== userId || data.read === true) continue;
      if (msgIds !== null && !msgIds.includes(data.msg_id as string)) continue;
      data.read = true;
      data.update_at = now;
      n++;
    }
  }
  if (n > 0) changed();
  return n;
}

export function registerDocumentRoutes(api: Hono): void {
  api.post('/documents/v1/query', async (c) => {
    const q = await authorised(c, await c.req.json().catch(() => null));
    if (q instanceof Response) return q;
    return c.json({ docs: ownResult(q.spec, q.userId, new URL(c.req.url).origin) });
  });

  api.post('/documents/v1/listen', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const q = await authorised(c, body);
    if (q instanceof Response) return q;
    const { stream, listen_id: listenId } = body as Json;
    if (typeof stream !== 'string' || typeof listenId !== 'string' || listenId === '') {
      return c.json({ code: 'invalid-argument', message: 'stream and listen_id are required' }, 400);
    }
    const listen: Listen = { stream, listenId, spec: q.spec, userId: q.userId, origin: new URL(c.req.url).origin, last: null };
    if (!sendToStream(stream, 'ping', {})) return c.json({ code: 'not-found', message: 'no such stream' }, 404);
    listens.set(`${stream} ${listenId}`, listen);
    sendSnapshot(listen);
    return c.json({ ok: true });
  });

  api.post('/documents/v1/unlisten', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (isMap(body)) listens.delete(`${String(body.stream)} ${String(body.listen_id)}`);
    return c.json({ ok: true });
  });
}

export function registerDocumentControls(app: Hono): void {
  // Adds or changes a document: {collection, id, data, replace?, age_minutes?} (age sets create_at); {collection, id, remove: true} removes it.
  app.post('/__sandbox/documents', async (c) => {
    const b: unknown = await c.req.json().catch(() => null);
    if (!isMap(b) || !COLLECTIONS.includes(b.collection as Collection) || typeof b.id !== 'string' || b.id === '') {
      return c.json({ ok: false, error: `{collection (${COLLECTIONS.join(', ')}), id, data} is required` }, 400);
    }
    const docs = store.get(b.collection as Collection)!;
    if (b.remove === true) {
      docs.delete(b.id);
    } else {
      if (!isMap(b.data)) return c.json({ ok: false, error: 'data must be an object' }, 400);
      const data: Json = b.replace === true ? { ...b.data } : { ...(docs.get(b.id) ?? {}), ...b.data };
      if (typeof b.age_minutes === 'number') data.create_at = data.update_at = Date.now() - b.age_minutes * MINUTE;
      else data.update_at = Date.now();
      docs.set(b.id, data);
    }
    changed();
    return c.json({ ok: true });
  });
  app.get('/__sandbox/documents', (c) => {
    const name = c.req.query('collection') as Collection;
    const userId = c.req.query('user_id');
    const docs = [...(store.get(name) ?? new Map<string, Json>())]
      .filter(([, d]) => userId === undefined || d.user_id === userId)
      .map(([id, data]) => ({ id, data }));
    return c.json({ docs });
  });
}
