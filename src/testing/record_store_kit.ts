// What the record store's tests share: a record type, a store on a backend, a
// backend that fails on demand, and reads of the stored rows.
import {
  IdbRecordBackend,
  RecordStore,
  StoredObject,
  type BoxKey,
  type BoxOptions,
  type RecordBackend,
  type RecordChange,
  type TypeAdapter,
} from '@/platform/record_store';

export class Note extends StoredObject {
  constructor(public text = '') {
    super();
  }
}

export const noteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  handles: (r) => r instanceof Note,
  read: (r) => {
    const t = r.read();
    if (typeof t !== 'string') throw new TypeError('text expected');
    return new Note(t);
  },
  write: (w, n) => w.write(n.text),
};

export const FOLDER = 'record_store_test';

export function storeOn(backend: RecordBackend, onUnreadable?: (box: string, key: unknown) => void) {
  const s = new RecordStore(backend, { onUnreadable });
  s.registerAdapter(noteAdapter);
  return s;
}

/** A backend that records its commits and whose next ones can be made to fail. */
export class FlakyBackend extends IdbRecordBackend {
  failNext = 0;
  readonly commits: RecordChange[][] = [];
  override async commit(changes: RecordChange[]) {
    this.commits.push(changes);
    if (this.failNext > 0 && this.failNext--) throw new Error('disk full');
    return super.commit(changes);
  }
}

export const turn = () => new Promise((r) => setTimeout(r, 0));

/** A box of one row per record, and a grouped one. */
export const KINDS: [string, BoxOptions][] = [
  ['plain', {}],
  ['grouped', { grouped: true }],
];

/** The keys of the rows stored for a box. */
export async function rowKeys(box: string): Promise<BoxKey[]> {
  const reader = new IdbRecordBackend(FOLDER);
  const rows = await reader.loadAll(box);
  reader.close();
  return rows.map(([k]) => k);
}

export const texts = (box: { values: Note[] }) => box.values.map((n) => n.text);
