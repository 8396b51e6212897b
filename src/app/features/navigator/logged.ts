import { Log } from '@/lib_base/logger';

export const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Runs one piece of the shell's work; a throw or a rejection is logged under its name, never passed on. */
export function logged(name: string, run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => Log.e(`home ${name} error: ${textOf(e)}`));
  } catch (e) {
    Log.e(`home ${name} error: ${textOf(e)}`);
  }
}
