import { availableParallelism } from 'node:os';
import { createServer } from 'node:net';

// Ports of one run. ZELVO_PORT_OFFSET moves them all by the same amount, so several
// checkouts (or `npm start` and `npm test`) run side by side: the sandbox (8787), the
// app's dev server (5173), its preview (4173) and the test pages (4174).
export const BASE_PORTS = { SANDBOX_PORT: 8787, PREVIEW_PORT: 4173, PAGES_PORT: 4174, DEV_PORT: 5173 } as const;

export type Ports = Record<keyof typeof BASE_PORTS, number>;

export function portOffset(env: Record<string, string | undefined> = process.env): number {
  return Number(env.ZELVO_PORT_OFFSET ?? 0) || 0;
}

export function testPorts(env: Record<string, string | undefined> = process.env): Ports {
  const offset = portOffset(env);
  return {
    SANDBOX_PORT: BASE_PORTS.SANDBOX_PORT + offset,
    PREVIEW_PORT: BASE_PORTS.PREVIEW_PORT + offset,
    PAGES_PORT: BASE_PORTS.PAGES_PORT + offset,
    DEV_PORT: BASE_PORTS.DEV_PORT + offset,
  };
}

/** The dev flavour's sandbox origin of this run. */
export function sandboxOrigin(env: Record<string, string | undefined> = process.env): string {
  return `http://127.0.0.1:${testPorts(env).SANDBOX_PORT}`;
}

/**
 * Points the dev settings at this run's sandbox: without VITE_SANDBOX_ORIGIN of its
 * own, an environment with ZELVO_PORT_OFFSET gets the moved origin. VITE_SANDBOX_PORT
 * (the dev hosts by name other than the origin's) follows the origin's port.
 */
export function applyPortOffset(env: Record<string, string | undefined> = process.env): void {
  if (!env.VITE_SANDBOX_ORIGIN && portOffset(env) !== 0) env.VITE_SANDBOX_ORIGIN = sandboxOrigin(env);
  if (env.VITE_SANDBOX_ORIGIN) {
    try {
      env.VITE_SANDBOX_PORT = new URL(env.VITE_SANDBOX_ORIGIN).port || '80';
    } catch {
      // not an address: the file's port stays
    }
  }
}

/**
 * Workers of the browser tests: ZELVO_E2E_WORKERS, else three quarters of the cores (each
 * worker drives a Chromium, and the tests wait on the app as much as they compute), at most 8.
 */
export function browserWorkers(env: Record<string, string | undefined> = process.env, cores = availableParallelism()): number {
  const given = Number(env.ZELVO_E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(8, Math.floor((cores * 3) / 4)));
}

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The ports a test run listens on. */
function listenedPorts(offset: number): number[] {
  const p = testPorts({ ZELVO_PORT_OFFSET: String(offset) });
  return [p.SANDBOX_PORT, p.PREVIEW_PORT, p.PAGES_PORT];
}

/**
 * The offset of a test run: the one given, whose ports must be free; else one picked
 * at random (far from the dev ports and below the system's ephemeral range) whose
 * ports are all free now.
 */
export async function chooseTestOffset(
  given: string | undefined,
  isFree: (port: number) => Promise<boolean> = isPortFree,
): Promise<number> {
  if (given !== undefined && given !== '') {
    const offset = Number(given);
    if (!Number.isInteger(offset) || offset < 0) throw new Error(`ZELVO_PORT_OFFSET must be a whole number, not "${given}"`);
    const busy = [];
    for (const port of listenedPorts(offset)) if (!(await isFree(port))) busy.push(port);
    if (busy.length > 0)
      throw new Error(`ports ${busy.join(', ')} of ZELVO_PORT_OFFSET=${offset} are in use; stop what listens there or pick another offset`);
    return offset;
  }
  for (let attempt = 0; attempt < 50; attempt++) {
    const offset = 1000 + Math.floor(Math.random() * 19000);
    let free = true;
    for (const port of listenedPorts(offset)) if (!(await isFree(port))) free = false;
    if (free) return offset;
  }
  throw new Error('found no free ports for the test run; set ZELVO_PORT_OFFSET');
}
