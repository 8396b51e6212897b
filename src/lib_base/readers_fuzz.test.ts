// Every model reader of the app (an exported class with a static fromJson), handed
// null itself, and handed a reply whose members, one at a time, hold a value nested
// thousands of levels deep. A reader may accept or refuse such input; it must refuse
// with its own short failure text, never with a stack overflow or a property error.
// Only the files that define a reader are loaded: loading all of src/ took minutes on a busy machine.
import { readFileSync } from 'node:fs';

const root = `${process.cwd()}/`;
const modules = Object.entries(
  import.meta.glob<Record<string, unknown>>(['/src/**/*.ts', '!/src/**/*.test.ts', '!/src/test_setup.ts']),
).filter(([path]) => /\bstatic\s+fromJson\b/.test(readFileSync(`${root}${path.slice(1)}`, 'utf8')));

interface Reader {
  name: string;
  fromJson: (json: unknown) => unknown;
}

function nest(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

const DEEP: [string, unknown][] = [
  ['lists 5,000 deep', nest(5000, (v) => [v])],
  ['objects 5,000 deep', nest(5000, (v) => ({ a: v }))],
  ['objects and lists 3,000 deep', nest(3000, (v) => [{ a: v }])],
];

/** The most members one reader is tried with. */
const MEMBERS = 80;

const readers: Reader[] = [];

beforeAll(async () => {
  for (const [path, load] of modules) {
    const mod = await load();
    for (const [name, value] of Object.entries(mod)) {
      const fromJson = typeof value === 'function' ? (value as { fromJson?: unknown }).fromJson : undefined;
      if (typeof fromJson === 'function') {
        readers.push({ name: `${path.slice(5)} ${name}`, fromJson: (json) => (fromJson as (j: unknown) => unknown).call(value, json) });
      }
    }
  }
}, 60_000);

/** Runs the reader; the failure's name and text, or null when it read the input. */
function failure(r: Reader, json: unknown): string | null {
  try {
    r.fromJson(json);
    return null;
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : `thrown ${typeof e}`;
  }
}

/** A reply whose `k`-th member read holds `value`; every other member is absent. */
function oneMember(k: number, value: unknown, seen: string[]): Record<string, unknown> {
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string' || key === 'toJSON' || key === 'then') return undefined;
        if (!seen.includes(key)) seen.push(key);
        return seen.indexOf(key) === k ? value : undefined;
      },
    },
  );
}

describe('model readers on hostile input', () => {
  test('the readers are found', () => {
    expect(readers.length).toBeGreaterThan(150);
  });

  test("null itself is refused with the reader's own text or read as empty", () => {
    const bad = readers
      .map((r) => [r.name, failure(r, null)] as const)
      .filter(([, f]) => f !== null && /Cannot read prop|Cannot convert|is not iterable|null is not|undefined is not/.test(f));
    expect(bad).toEqual([]);
  });

  test.each(DEEP)(
    'every member holding %s gives a short failure text',
    (_what, deep) => {
      const bad: string[] = [];
      for (const r of readers) {
        for (let k = 0; k < MEMBERS; k++) {
          const seen: string[] = [];
          const f = failure(r, oneMember(k, deep, seen));
          if (f !== null && (f.startsWith('RangeError') || f.length > 300)) {
            bad.push(`${r.name} "${seen[k]}": ${f.slice(0, 100)}`);
            break;
          }
          if (seen.length <= k) break;
        }
      }
      expect(bad).toEqual([]);
    },
    120_000,
  );
});
