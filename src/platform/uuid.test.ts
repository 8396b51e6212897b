/*
 * Runs uuidV4 through each of its random sources by hiding the preferred ones, and checks the
 * form, the uniqueness and which source was used.
 */
import { uuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Hidden = 'randomUUID' | 'getRandomValues' | 'crypto';

// Hides members of crypto (or crypto itself) for the length of one call.
function without<T>(names: Hidden[], run: () => T): T {
  const restore: (() => void)[] = [];
  for (const name of names) {
    const target: object = name === 'crypto' ? globalThis : crypto;
    // Undefined when the member is inherited, as methods on the prototype are; the undo then
    // deletes the shadowing property instead of redefining it.
    const own = Object.getOwnPropertyDescriptor(target, name);
    Object.defineProperty(target, name, { value: undefined, configurable: true, writable: true });
    restore.push(() => {
      if (own) Object.defineProperty(target, name, own);
      else delete (target as Record<string, unknown>)[name];
    });
  }
  try {
    return run();
  } finally {
    // Runs even if the call throws, so later tests get the real crypto back.
    restore.reverse().forEach((r) => r());
  }
}

test.each<[string, Hidden[], boolean]>([
  ['randomUUID', [], false],
  ['getRandomValues (no randomUUID outside a secure context)', ['randomUUID'], false],
  ['Math.random (neither of them)', ['randomUUID', 'getRandomValues'], true],
  ['Math.random (no crypto at all)', ['crypto'], true],
])('version-4 ids from %s', (_source, hidden, fromMathRandom) => {
  const random = vi.spyOn(Math, 'random');
  const ids = without(hidden, () => Array.from({ length: 50 }, () => uuidV4()));
  expect(new Set(ids).size).toBe(50);
  for (const id of ids) expect(id).toMatch(V4);
  // The fallback draws one Math.random per byte, 16 for each id, so 800 calls for 50 ids.
  expect(random).toHaveBeenCalledTimes(fromMathRandom ? 50 * 16 : 0);
  random.mockRestore();
  expect(typeof crypto.randomUUID).toBe('function');
});

test('getRandomValues is used when randomUUID is missing', () => {
  const spy = vi.spyOn(crypto, 'getRandomValues');
  without(['randomUUID'], () => uuidV4());
  // One call fills all 16 bytes.
  expect(spy).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});
