import { Log } from '@/lib_base/logger';
import {
  openRecordStore,
  StoredObject,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type RecordStore,
  type TypeAdapter,
} from '@/platform/record_store';
import { registerTestReset } from '@/platform/test_resets';
import { crossTabLocks } from '@/platform/web_locks';

/**
 * A withdrawal that was sent and whose outcome is not known yet, stored under its user's
 * id: it is written before the request goes out and removed once the outcome is known,
 * so a restart, or another tab, finds it still to be looked up.
 */
export class UnsettledWithdrawal extends StoredObject {
  constructor(
    /** The amount sent, in hundredths of the currency unit. */
    readonly amount: number,
    /** The points before it was sent; null when they were not at hand. */
    readonly pointsBefore: number | null,
    /** When it was sent (ms since the epoch, device clock). */
    readonly sentAt: number,
    /** Until then, finding nothing does not settle it: the request may still be carried out. */
    readonly settleAfter: number,
  ) {
    super();
  }

  copy(): UnsettledWithdrawal {
    return new UnsettledWithdrawal(this.amount, this.pointsBefore, this.sentAt, this.settleAfter);
  }
}

const FORMAT = 1;

function numberOf(v: unknown, field: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`unsettled withdrawal: ${field} is not a number`);
  return v;
}

class UnsettledWithdrawalAdapter implements TypeAdapter<UnsettledWithdrawal> {
  readonly typeId = 1;
  readonly readsCopies = true;

  handles(record: unknown): boolean {
    return record instanceof UnsettledWithdrawal;
  }

  read(reader: BinaryReader): UnsettledWithdrawal {
    const format = reader.read();
    if (format !== FORMAT) throw new TypeError(`unsettled withdrawal: unknown format ${String(format)}`);
    const amount = numberOf(reader.read(), 'amount');
    const before = reader.read();
    const sentAt = numberOf(reader.read(), 'sentAt');
    const settleAfter = numberOf(reader.read(), 'settleAfter');
    return new UnsettledWithdrawal(amount, before === null ? null : numberOf(before, 'pointsBefore'), sentAt, settleAfter);
  }

  write(writer: BinaryWriter, r: UnsettledWithdrawal): void {
    for (const v of [FORMAT, r.amount, r.pointsBefore, r.sentAt, r.settleAfter]) writer.write(v);
  }
}

export const WITHDRAWALS_FOLDER = '_wallet_withdrawals_';
const BOX = 'unsettled';

/** The lock of a user's withdrawals, shared by every tab: one sends or looks up at a time. */
export const withdrawalLock = (userId: string) => `zelvo.withdrawal.${userId}`;

let store: RecordStore | null = null;
let opening: Promise<Box<UnsettledWithdrawal>> | null = null;
/** Counts the stores dropped (tests): a call begun on a dropped one opens no other. */
let generation = 0;

function box(since = generation): Promise<Box<UnsettledWithdrawal>> {
  if (since !== generation) return Promise.reject(new Error('the withdrawal store was closed'));
  if (!opening) {
    const s = openRecordStore(WITHDRAWALS_FOLDER, {
      onUnreadable: (_box, key, e) => Log.e(`unsettled withdrawal of ${String(key)} is unreadable: ${String(e)}`),
    });
    s.registerAdapter(new UnsettledWithdrawalAdapter());
    store = s;
    const open = s.openBox<UnsettledWithdrawal>(BOX);
    opening = open;
    // A store that could not be opened is tried again by the next call.
    open.catch(() => {
      if (opening === open) opening = null;
    });
  }
  return opening;
}

// This tab's reads of the box one after another: a read takes in what other tabs wrote.
let reads: Promise<unknown> = Promise.resolve();

async function readFresh(userId: string): Promise<UnsettledWithdrawal | null> {
  const since = generation;
  const turn = reads.then(async () => {
    const b = await box(since);
    await b.refresh();
    return b.get(userId)?.copy() ?? null;
  });
  reads = turn.catch(() => undefined);
  return turn;
}

/** What a body run under the lock may do to the user's stored withdrawal. */
export interface UnsettledEntry {
  /** The stored withdrawal as it stood when the lock was taken; null when there is none. */
  readonly stored: UnsettledWithdrawal | null;
  /** Stores it; resolves once it is written. */
  put(record: UnsettledWithdrawal): Promise<void>;
  /** Removes the stored one; resolves once that is written. */
  remove(): Promise<void>;
}

export type Exclusive<T> = { ran: true; value: T } | { ran: false };

export const UnsettledWithdrawals = {
  /** The user's withdrawal whose outcome is not known, as every tab sees it now; null when there is none. */
  read: readFresh,

  /**
   * Runs `body` holding the user's withdrawal lock, with the stored withdrawal as it stands;
   * `{ ran: false }` at once, without running it, when another tab holds the lock.
   */
  async exclusive<T>(userId: string, body: (entry: UnsettledEntry) => Promise<T>): Promise<Exclusive<T>> {
    let value: T | undefined;
    const since = generation;
    const ran = await crossTabLocks().tryWith(withdrawalLock(userId), async () => {
      const stored = await readFresh(userId);
      const b = await box(since);
      value = await body({
        stored,
        put: (record) => b.put(userId, record),
        remove: () => (b.containsKey(userId) ? b.delete(userId) : Promise.resolve()),
      });
    });
    return ran ? { ran: true, value: value as T } : { ran: false };
  },
};

function drop(): void {
  generation++;
  store?.backend.close();
  store = null;
  opening = null;
  reads = Promise.resolve();
}

/** Tests: the app ends without a word, as a killed app does; what was written stays. */
export function dropUnsettledWithdrawalsForTests(): void {
  drop();
}

/** Tests: nothing stored from an earlier test (a fresh store on the emptied box). */
export async function clearUnsettledWithdrawalsForTests(): Promise<void> {
  drop();
  const b = await box();
  await b.refresh();
  await b.deleteAll(b.keys);
  drop();
}
registerTestReset(drop);
