import type { Tavo } from '@/module_tavo/state/tavo';
import { registerTestReset } from '@/platform/test_resets';

// The event log as the home tab and its shell use it: its code stays out of their first paint.
// Calls run in the order made, once the log's code has loaded and no start holds them; while the
// log is ready and nothing waits they run at once.

type TavoModule = typeof import('@/module_tavo/state/tavo');

interface Call {
  /** Without the log: work that only waits for the start. */
  run: ((tavo: Tavo) => unknown) | (() => unknown);
  needsLog: boolean;
  onError: (e: unknown) => void;
  /** The calls after it wait until the promise it returns has settled. */
  blocks?: boolean;
}

let loaded: TavoModule | null = null;
let loading = false;
let holds = 0;
let calls: Call[] = [];
/** A blocking call's work is still running. */
let busy = false;

function invoke(call: Call, module: TavoModule | null): void {
  try {
    const r = module ? call.run(module.Tavo.instance) : (call.run as () => unknown)();
    if (!(r instanceof Promise)) return;
    const settled = r.catch(call.onError);
    if (!call.blocks) return;
    busy = true;
    void settled.finally(() => {
      busy = false;
      flush();
    });
  } catch (e) {
    call.onError(e);
  }
}

function flush(): void {
  if (holds > 0 || calls.length === 0) return;
  // In order: what needs the log waits for its code, and what comes after it waits too.
  while (calls.length > 0 && !busy) {
    const call = calls[0];
    if (call.needsLog && !loaded) {
      load();
      return;
    }
    calls.shift();
    invoke(call, call.needsLog ? loaded : null);
  }
}

function load(): void {
  if (loading) return;
  loading = true;
  import('@/module_tavo/state/tavo').then(
    (module) => {
      loading = false;
      loaded = module;
      flush();
    },
    (e: unknown) => {
      loading = false;
      // Those that need the log fail; what only waited behind them runs.
      const waiting = calls;
      calls = [];
      for (const call of waiting) {
        if (call.needsLog) call.onError(e);
        else invoke(call, null);
      }
    },
  );
}

const ignore = (): void => undefined;

/** Logs with the event log; a failure (the call's, or its code's load) goes to `onError`, never further. */
export function logEvent(run: (tavo: Tavo) => unknown, onError: (e: unknown) => void = ignore): void {
  calls.push({ run, needsLog: true, onError });
  flush();
}

/**
 * Runs `run` once no start holds the calls, after the calls made before it; the calls made after
 * it wait for the promise it returns. A failure goes to `onError`.
 */
export function afterStart(run: () => unknown, onError: (e: unknown) => void = ignore): void {
  calls.push({ run, needsLog: false, onError, blocks: true });
  flush();
}

/**
 * Holds the calls (and the load of the log's code) until the returned release: the start that
 * opens home before creating the log has its own events logged first.
 */
export function holdEvents(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    flush();
  };
}

export function resetHomeEventsForTests(): void {
  holds = 0;
  calls = [];
  busy = false;
}
registerTestReset(resetHomeEventsForTests);
