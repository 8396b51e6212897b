import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '@/platform/clock';
import { DataUtils, type LogMap } from './data_utils';

const m = (entries: [string, string | null][]): LogMap => new Map(entries);

/** A one-entry map whose compact JSON is exactly `bytes` long: {"k":"xxx..."}. */
function mapOfSize(bytes: number): LogMap {
  // The frame around the value is 8 bytes and each "x" adds one, so 10240 asks for 10232 of them.
  const overhead = '{"k":""}'.length;
  return m([['k', 'x'.repeat(bytes - overhead)]]);
}

describe('DataUtils.calSize', () => {
  it('measures the compact JSON text in UTF-8 bytes', () => {
    expect(DataUtils.calSize(mapOfSize(10240))).toBe(10240);
    const base = mapOfSize(10240 - 3);
    base.set('k', `${base.get('k')}é`);
    // The base is 10237 bytes; "é" adds 2 for 10239, and "€" then adds 3 for 10242.
    expect(DataUtils.calSize(base)).toBe(10239);
    base.set('k', `${base.get('k')}€`);
    expect(DataUtils.calSize(base)).toBe(10242);
  });

  it('counts escapes and nulls as JSON writes them', () => {
    expect(DataUtils.calSize(m([['a', null]]))).toBe('{"a":null}'.length);
    // The quote and the tab take two bytes each once escaped, which makes 14 in all.
    expect(DataUtils.calSize(m([['a', 'x"y\t']]))).toBe('{"a":"x\\"y\\t"}'.length);
  });
});

describe('DataUtils.dataVerify', () => {
  it.each([
    ['a line feed in a value', m([['a', 'x\ny']]), false],
    ['a grave accent in a value', m([['a', 'x`y']]), false],
    ['backslash-n in a value', m([['a', 'x\\ny']]), false],
    ['a grave accent in a key', m([['a`b', 'x']]), false],
    ['a line feed in a key', m([['a\nb', 'x']]), false],
    ['a null value', m([['a', null]]), true],
    ['carriage return, tab, other backslash', m([['a', 'x\ry\tz\\t\\']]), true],
  ])('%s: %s', (_name, map, ok) => {
    // A single bad key or value refuses the whole map, while null is skipped by the check and
    // later written as the word null.
    expect(DataUtils.dataVerify(map)).toBe(ok);
  });
});

describe('DataUtils.dataFormat', () => {
  // Runs after a failed case too, so a fixed time does not reach the tests that follow.
  afterEach(() => setClock(null));

  it('writes an event line led by ctm and cdts of one instant', () => {
    // Built from local date parts, as the 14 digits are local time too; the expected text then
    // holds in any time zone. Month 0 is written as 01.
    const at = new Date(2026, 0, 5, 9, 7, 3, 456);
    setClock({ nowMs: () => at.getTime() });
    expect(
      DataUtils.dataFormat(
        false,
        m([
          ['sid', 'home'],
          ['x', null],
        ]),
      ),
    ).toBe(`ctm=${at.getTime()}\`cdts=20260105090703\`sid=home\`x=null`);
  });

  it('writes the common line as pairs alone, keeping characters as they are', () => {
    // dataFormat does not check characters itself: the grave accent in "my`phone" comes through,
    // so a caller that needs a clean split must run dataVerify first.
    expect(
      DataUtils.dataFormat(
        true,
        m([
          ['lt', 'sx'],
          ['db', 'my`phone'],
          ['e', ''],
        ]),
      ),
    ).toBe('lt=sx`db=my`phone`e=');
  });

  it('writes no pairs for an empty map', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 31, 23, 59, 59) });
    try {
      expect(DataUtils.dataFormat(true, m([]))).toBe('');
      // The faked Date stands still, so Date.now() here equals the instant written in the line.
      // The two leading pairs appear even without entries.
      expect(DataUtils.dataFormat(false, m([]))).toBe(`ctm=${Date.now()}\`cdts=20261231235959`);
    } finally {
      // In finally, so that a failed expectation does not leave Date faked for other tests.
      vi.useRealTimers();
    }
  });
});
