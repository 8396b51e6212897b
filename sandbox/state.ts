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
}

const faults = new Map<string, Fault[]>();

onReset(() => faults.clear());

export function addFault(path: string, fault: Fault): void {
  const list = faults.get(path) ?? [];
  for (let i = 0; i < (fault.times ?? 1); i++) list.push(fault);
  faults.set(path, list);
}

export function takeFault(path: string): Fault | undefined {
  const list = faults.get(path);
  const f = list?.shift();
  if (list && list.length === 0) faults.delete(path);
  return f;
}
