// @vitest-environment node
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { applyPortOffset, BASE_PORTS, browserWorkers, chooseTestOffset, testPorts } from './test_ports.ts';

const listen = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
const close = (s: Server) => new Promise<void>((r) => s.close(() => r()));

test('the offset moves every port and the dev sandbox origin', () => {
  // Offset 20 is added to each base port: 8787 becomes 8807 and 4173 becomes 4193.
  expect(testPorts({ ZELVO_PORT_OFFSET: '20' })).toEqual({ SANDBOX_PORT: 8807, PREVIEW_PORT: 4193, PAGES_PORT: 4194, DEV_PORT: 5193 });
  const env: Record<string, string | undefined> = { ZELVO_PORT_OFFSET: '20' };
  applyPortOffset(env);
  expect(env.VITE_SANDBOX_ORIGIN).toBe('http://127.0.0.1:8807');
  // An origin set beforehand wins over the offset, and the port variable then follows that origin,
  // not 8807.
  const own: Record<string, string | undefined> = { ZELVO_PORT_OFFSET: '20', VITE_SANDBOX_ORIGIN: 'http://127.0.0.1:9999' };
  applyPortOffset(own);
  expect(own.VITE_SANDBOX_ORIGIN).toBe('http://127.0.0.1:9999');
  // The hosts named apart from the origin (the payment pages) take its port.
  expect([env.VITE_SANDBOX_PORT, own.VITE_SANDBOX_PORT]).toEqual(['8807', '9999']);
});

test('without an offset a run takes free ports, never the fixed dev ports', async () => {
  const busy = new Set<number>(Object.values(BASE_PORTS));
  for (let i = 0; i < 20; i++) {
    const offset = await chooseTestOffset(undefined, (port) => Promise.resolve(!busy.has(port)));
    expect(offset).toBeGreaterThanOrEqual(1000);
    const ports = testPorts({ ZELVO_PORT_OFFSET: String(offset) });
    expect(Math.max(ports.SANDBOX_PORT, ports.PREVIEW_PORT, ports.PAGES_PORT)).toBeLessThan(32768);
  }
});

test('a given offset whose ports are taken is refused with the ports named', async () => {
  // A port the system handed out, held while the offset that needs it is checked.
  const held = await listen(0);
  const port = (held.address() as AddressInfo).port;
  try {
    // Works back from the held port to the offset whose pages port it is: 40174 gives 36000.
    const offset = port - BASE_PORTS.PAGES_PORT;
    // Other ports of that offset may be in use on a busy machine too; the held one must be named.
    await expect(chooseTestOffset(String(offset))).rejects.toThrow(
      new RegExp(`ports (\\d+, )*${port}(, \\d+)* of ZELVO_PORT_OFFSET=${offset} are in use`),
    );
  } finally {
    await close(held);
  }
  // -3 is an integer but below zero, so it is refused before any port is tried.
  await expect(chooseTestOffset('-3')).rejects.toThrow(/whole number/);
});

// Each row is environment, cores, expected workers. 15 cores give 11, cut to 8; one core gives 0,
// raised to 1. A setting of 0 or a word is ignored, so 8 cores give 6.
test.each<[Record<string, string>, number, number]>([
  [{}, 15, 8],
  [{}, 8, 6],
  [{}, 1, 1],
  [{}, 64, 8],
  [{ ZELVO_E2E_WORKERS: '3' }, 64, 3],
  [{ ZELVO_E2E_WORKERS: '0' }, 8, 6],
  [{ ZELVO_E2E_WORKERS: 'many' }, 8, 6],
])('browser workers of %j on %i cores: %i', (env, cores, workers) => {
  expect(browserWorkers(env, cores)).toBe(workers);
});
