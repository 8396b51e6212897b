// In-memory state of one sandbox run; each routes family registers its reset.
const resets: (() => void)[] = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetAll(): void {
  for (const r of resets) r();
}

export interface Fault {
  /** Envelope code to answer with (HTTP 200). */
  code?: number;
  message?: string;
  /** HTTP status to answer with. */
  status?: number;
  /** Wait before answering (and then answer normally unless another fault field is set). */
  delayMs?: number;
  /** A raw, non-JSON body. */
  rawBody?: string;
  contentType?: string;
  /** How many calls it applies to (default 1). */
  times?: number;
  /** The call runs (its state changes), then its answer is replaced by the fault. */
  lostReply?: boolean;
  /** Only calls of this signed-in user take it (tests running side by side keep apart). */
  userId?: string;
  /** The answer waits until the path is released (`releaseHeld`), or the sandbox is reset. */
  held?: boolean;
}

const faults = new Map<string, Fault[]>();

onReset(() => faults.clear());

/** Held answers by path: released at once when the release came before the call. */
const holds = new Map<string, { released: Promise<void>; release(): void }>();

function holdOf(path: string) {
  let hold = holds.get(path);
  if (!hold) {
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    hold = { released, release };
    holds.set(path, hold);
  }
  return hold;
}

/** Waits for the release of a held answer of the path; a release is used up by the answers it lets go. */
export async function heldUntilRelease(path: string): Promise<void> {
  const hold = holdOf(path);
  await hold.released;
  if (holds.get(path) === hold) holds.delete(path);
}

/** Lets the held answers of the path (and one held later) go. */
export function releaseHeld(path: string): void {
  holdOf(path).release();
}

/** Held calls of each path that have not ended yet: settle once their answer is made. */
const heldCalls = new Map<string, Set<Promise<void>>>();

/** A held call of the path begins; the returned function marks its end. */
export function heldCallBegins(path: string): () => void {
  let end = () => {};
  const ended = new Promise<void>((r) => (end = r));
  const calls = heldCalls.get(path) ?? new Set();
  heldCalls.set(path, calls);
  calls.add(ended);
  return () => {
    calls.delete(ended);
    end();
  };
}

/** Resolves once the held calls of the path, as they stand, have been carried out and answered. */
export async function heldCallsEnded(path: string): Promise<void> {
  await Promise.all([...(heldCalls.get(path) ?? [])]);
}

onReset(() => {
  for (const h of holds.values()) h.release();
  holds.clear();
});

export function addFault(path: string, fault: Fault): void {
  const list = faults.get(path) ?? [];
  for (let i = 0; i < (fault.times ?? 1); i++) list.push(fault);
  faults.set(path, list);
}

/** The first fault of the path that applies to a call of `userId` (signed out: null). */
export function takeFault(path: string, userId: string | null = null): Fault | undefined {
  const list = faults.get(path);
  if (!list) return undefined;
  const i = list.findIndex((f) => f.userId === undefined || f.userId === userId);
  if (i < 0) return undefined;
  const [f] = list.splice(i, 1);
  if (list.length === 0) faults.delete(path);
  return f;
}
