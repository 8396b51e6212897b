import { buildSetting } from './build_settings';
import { deviceEvents, type Cancel, type DeviceEventHub } from './device_events';
import { cloudDocumentsCredential } from './cloud_documents_credential';
import { registerTestReset } from './test_resets';
import { uuidV4 } from './uuid';

// The document database, in the SDK's shape, for reading: a collection's query with
// equality and inequality conditions and an order, read once (`get`) or followed
// (`onSnapshot`, each snapshot with its changes "added", "modified" and "removed"
// against the one before). The stand-in asks the document service of the build
// (VITE_DOCUMENTS_URL): POST /query answers the documents; POST /listen has the service
// send the query's snapshots over the device event stream ("snapshot" {listen_id, docs},
// or {listen_id, error}), registered again on every new connection of the stream, and
// /unlisten ends that. Reads are made as the signed-in user, whose credential the app
// hands in (`setCloudDocumentsCredential`); the service lets a user read only their own
// documents.

export type DocumentData = Record<string, unknown>;
export type WhereOp = '==' | '!=';

export interface DocumentSnapshot {
  readonly id: string;
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: DocumentSnapshot;
  /** Index in the snapshot before (-1 for an added document). */
  readonly oldIndex: number;
  /** Index in this snapshot (-1 for a removed document). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(): readonly DocumentChange[];
}

export class FirestoreException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreException';
  }

  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, options?: { descending?: boolean }): Query;
  get(): Promise<QuerySnapshot>;
  /** Snapshots until cancelled; an error ends the listening. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: FirestoreException) => void): Cancel;
}

export interface CloudDocuments {
  collection(path: string): Query;
}

export interface QuerySpec {
  collection: string;
  where: { field: string; op: WhereOp; value: unknown }[];
  orderBy: { field: string; descending: boolean }[];
}

interface WireDocument {
  id: string;
  data: DocumentData;
}

class Doc implements DocumentSnapshot {
  constructor(
    readonly id: string,
    private readonly fields: DocumentData,
  ) {}
  data(): DocumentData {
    return structuredClone(this.fields);
  }
}

class Snapshot implements QuerySnapshot {
  constructor(
    readonly docs: readonly DocumentSnapshot[],
    private readonly changes: readonly DocumentChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): readonly DocumentChange[] {
    return this.changes;
  }
}

/** The changes from one result to the next: removed ones first, then added and modified in the new order. */
export function documentChanges(before: readonly WireDocument[], after: readonly WireDocument[]): DocumentChange[] {
  const oldIndex = new Map(before.map((d, i) => [d.id, i]));
  const newIds = new Set(after.map((d) => d.id));
  const changes: DocumentChange[] = [];
  before.forEach((d, i) => {
    if (!newIds.has(d.id)) changes.push({ type: 'removed', doc: new Doc(d.id, d.data), oldIndex: i, newIndex: -1 });
  });
  after.forEach((d, i) => {
    const was = oldIndex.get(d.id);
    if (was === undefined) changes.push({ type: 'added', doc: new Doc(d.id, d.data), oldIndex: -1, newIndex: i });
    else if (JSON.stringify(before[was].data) !== JSON.stringify(d.data))
      changes.push({ type: 'modified', doc: new Doc(d.id, d.data), oldIndex: was, newIndex: i });
  });
  return changes;
}

function wireDocuments(v: unknown): WireDocument[] | null {
  const docs = v !== null && typeof v === 'object' ? (v as { docs?: unknown }).docs : undefined;
  if (!Array.isArray(docs)) return null;
  const out: WireDocument[] = [];
  for (const d of docs) {
    if (d === null || typeof d !== 'object') return null;
    const { id, data } = d as { id?: unknown; data?: unknown };
    if (typeof id !== 'string' || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    out.push({ id, data: data as DocumentData });
  }
  return out;
}

function refusal(status: number, body: string): FirestoreException {
  try {
    const e = JSON.parse(body) as { code?: unknown; message?: unknown };
    if (typeof e.code === 'string') return new FirestoreException(e.code, typeof e.message === 'string' ? e.message : e.code);
  } catch {
    // Not the service's error form.
  }
  return new FirestoreException(status === 403 ? 'permission-denied' : 'unavailable', `the document service answered ${status}`);
}

class RemoteQuery implements Query {
  constructor(
    private readonly service: RemoteCloudDocuments,
    private readonly spec: QuerySpec,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    return new RemoteQuery(this.service, { ...this.spec, where: [...this.spec.where, { field, op, value }] });
  }

  orderBy(field: string, { descending = false }: { descending?: boolean } = {}): Query {
    return new RemoteQuery(this.service, { ...this.spec, orderBy: [...this.spec.orderBy, { field, descending }] });
  }

  async get(): Promise<QuerySnapshot> {
    let res: Response;
    try {
      res = await fetch(this.service.url('query'), { method: 'POST', headers: this.service.headers(), body: JSON.stringify(this.spec) });
    } catch (e) {
      throw new FirestoreException('unavailable', e instanceof Error ? e.message : String(e));
    }
    const body = await res.text();
    if (!res.ok) throw refusal(res.status, body);
    let docs: WireDocument[] | null;
    try {
      docs = wireDocuments(JSON.parse(body));
    } catch {
      docs = null;
    }
    if (!docs) throw new FirestoreException('internal', 'the document service answered no documents');
    return new Snapshot(
      docs.map((d) => new Doc(d.id, d.data)),
      documentChanges([], docs),
    );
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: FirestoreException) => void): Cancel {
    const listenId = uuidV4();
    const headers = this.service.headers();
    let last: WireDocument[] | null = null;
    let ended = false;
    let stream: string | null = null;
    const stops: Cancel[] = [];
    const end = () => {
      ended = true;
      for (const stop of stops.splice(0)) stop();
    };
    const fail = (e: FirestoreException) => {
      if (ended) return;
      end();
      onError?.(e);
    };
    stops.push(
      this.service.events.listen('snapshot', (d) => {
        if (ended || d === null || typeof d !== 'object' || (d as { listen_id?: unknown }).listen_id !== listenId) return;
        const error = (d as { error?: unknown }).error;
        if (error !== undefined) {
          fail(refusal(500, JSON.stringify(error)));
          return;
        }
        const docs = wireDocuments(d);
        if (!docs) return;
        const changes = documentChanges(last ?? [], docs);
        // A snapshot that changes nothing (a new connection) is not delivered, but the first always is.
        if (last !== null && changes.length === 0) return;
        last = docs;
        onNext(
          new Snapshot(
            docs.map((doc) => new Doc(doc.id, doc.data)),
            changes,
          ),
        );
      }),
      this.service.events.onReady((id) => {
        stream = id;
        const body = JSON.stringify({ ...this.spec, stream: id, listen_id: listenId });
        fetch(this.service.url('listen'), { method: 'POST', headers, body }).then(
          async (res) => {
            // A stream that closed meanwhile is registered again on the next connection.
            if (!res.ok && res.status !== 404) fail(refusal(res.status, await res.text().catch(() => '')));
          },
          () => undefined,
        );
      }),
    );
    return () => {
      if (ended) return;
      end();
      if (stream) {
        const body = JSON.stringify({ stream, listen_id: listenId });
        void fetch(this.service.url('unlisten'), { method: 'POST', headers: this.service.headers(), body }).catch(() => undefined);
      }
    };
  }
}

/** The stand-in over the document service at `baseUrl`. */
export class RemoteCloudDocuments implements CloudDocuments {
  constructor(
    private readonly baseUrl: string,
    private readonly credential: () => string | null,
    readonly events: DeviceEventHub = deviceEvents(),
  ) {}

  url(op: 'query' | 'listen' | 'unlisten'): string {
    return `${this.baseUrl.replace(/\/+$/, '')}/${op}`;
  }

  headers(): Record<string, string> {
    const token = this.credential();
    return { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  }

  collection(path: string): Query {
    return new RemoteQuery(this, { collection: path, where: [], orderBy: [] });
  }
}

let current: CloudDocuments | null = null;

export function cloudDocuments(): CloudDocuments {
  current ??= new RemoteCloudDocuments(buildSetting('VITE_DOCUMENTS_URL'), cloudDocumentsCredential);
  return current;
}

export function setCloudDocuments(next: CloudDocuments | null): void {
  current = next;
}

export { setCloudDocumentsCredential } from './cloud_documents_credential';

registerTestReset(() => {
  current = null;
});
