/*
 * Checks the batched id generator: that ids stay well-formed and distinct when random bytes run
 * out and are drawn again, and how each byte is written.
 */
import { afterEach, expect, it, vi } from 'vitest';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.restoreAllMocks());

/** The generator with no bytes left from an earlier test's draws. */
async function freshUuidV4(): Promise<() => string> {
  // The generator keeps its bytes in module variables, so only a reloaded module starts empty;
  // bytes left from an earlier test would bypass the next test's fake draw.
  vi.resetModules();
  return (await import('./uuid')).uuidV4;
}

it('gives distinct version-4 ids across several draws of random bytes', async () => {
  const uuidV4 = await freshUuidV4();
  const draws = vi.spyOn(crypto, 'getRandomValues');
  const ids = Array.from({ length: 1000 }, () => uuidV4());
  for (const id of ids) expect(id).toMatch(V4);
  expect(new Set(ids).size).toBe(ids.length);
  // 16 bytes an id, drawn 4 kB at a time.
  expect(draws.mock.calls.length).toBeGreaterThanOrEqual(3);
  expect(draws.mock.calls.length).toBeLessThanOrEqual(5);
});

it('writes every byte as two hex digits, the version and variant bits set', async () => {
  const uuidV4 = await freshUuidV4();
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
    const bytes = a as unknown as Uint8Array;
    for (let i = 0; i < bytes.length; i++) bytes[i] = i % 2 ? 0xff : 0x0a;
    return a;
  });
  // Byte 6 turns from 0x0a into 0x4a and byte 8 into 0x8a; the others stay as drawn.
  expect(uuidV4()).toBe('0aff0aff-0aff-4aff-8aff-0aff0aff0aff');
});
