/*
 * Checks the size, the screening and the text form of event maps. Sizes are compared with what
 * JSON.stringify and TextEncoder give, and lines are formatted under a fixed clock or a faked
 * Date, so that their time fields can be predicted exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '@/platform/clock';
import { DataUtils, type LogMap } from './data_utils';

const m = (entries: [string, string | null][]): LogMap => new Map(entries);

/** A one-entry map whose compact JSON is exactly `bytes` long: {"k":"xxx..."}. */
function mapOfSize(bytes: number): LogMap {
  // The frame is 8 bytes, so a map of 10240 bytes holds 10232 letters, each one byte.
  const overhead = '{"k":""}'.length;
  return m([['k', 'x'.repeat(bytes - overhead)]]);
}

describe('DataUtils.calSize', () => {
  it('measures the compact JSON text in UTF-8 bytes', () => {
    expect(DataUtils.calSize(mapOfSize(10240))).toBe(10240);
    // Starts at 10237 bytes: é adds 2 for 10239, then € adds 3 for 10242. Counting UTF-16 units
    // would give 10238 and 10239 instead.
    const base = mapOfSize(10240 - 3);
    base.set('k', `${base.get('k')}é`);
    expect(DataUtils.calSize(base)).toBe(10239);
    base.set('k', `${base.get('k')}€`);
    expect(DataUtils.calSize(base)).toBe(10242);
  });

  it('counts escapes and nulls as JSON writes them', () => {
    expect(DataUtils.calSize(m([['a', null]]))).toBe('{"a":null}'.length);
    // The quote and the tab each become a two-byte escape.
    expect(DataUtils.calSize(m([['a', 'x"y\t']]))).toBe('{"a":"x\\"y\\t"}'.length);
  });

  it.each([
    ['plain ASCII', 'store_id:100123,price:25000.0'],
    ['quotes and backslashes', 'a"b\\c\\"'],
    ['every control character', Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('')],
    ['DEL and Latin-1', '\u007f\u0080ÿé'],
    ['three-byte characters and line separators', '€\u2028\u2029\uffff'],
    ['a surrogate pair', '😀x😀'],
    ['lone surrogates', '\ud800x\udc00\ud83d'],
    ['a key outside ASCII', 'ключ'],
  ])('measures %s as the encoded JSON text does', (_name, text) => {
    // The text stands as key and as value, so both paths are measured; the other entries add
    // commas, a null and an empty key.
    const map = m([
      [text, text],
      ['n', null],
      ['', ''],
    ]);
    const reference = new TextEncoder().encode(JSON.stringify(Object.fromEntries(map))).length;
    expect(DataUtils.calSize(map)).toBe(reference);
  });
});

describe('DataUtils.dataVerify', () => {
  // Backslash-n here means the two characters, which are refused like a real line feed, while a
  // backslash before another letter or at the end passes.
  it.each([
    ['a line feed in a value', m([['a', 'x\ny']]), false],
    ['a grave accent in a value', m([['a', 'x`y']]), false],
    ['backslash-n in a value', m([['a', 'x\\ny']]), false],
    ['a grave accent in a key', m([['a`b', 'x']]), false],
    ['a line feed in a key', m([['a\nb', 'x']]), false],
    ['a null value', m([['a', null]]), true],
    ['carriage return, tab, other backslash', m([['a', 'x\ry\tz\\t\\']]), true],
  ])('%s: %s', (_name, map, ok) => {
    expect(DataUtils.dataVerify(map)).toBe(ok);
  });
});

describe('DataUtils.dataFormat', () => {
  afterEach(() => setClock(null));

  it('writes an event line led by ctm and cdts of one instant', () => {
    // Built from local time, as cdts is, so the expected digits hold in any time zone. Month 0 is
    // written as 01, and the 456 milliseconds appear in ctm alone.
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

  it('takes "cdts" of each line from its own instant, across a second', () => {
    const at = new Date(2026, 0, 5, 9, 7, 3, 999).getTime();
    let now = at;
    setClock({ nowMs: () => now });
    const line = () => DataUtils.dataFormat(false, m([['a', '1']]));
    expect(line()).toBe(`ctm=${at}\`cdts=20260105090703\`a=1`);
    // One millisecond takes the clock from 03.999 to 04.000, so the kept cdts text has to be
    // replaced.
    now = at + 1;
    expect(line()).toBe(`ctm=${at + 1}\`cdts=20260105090704\`a=1`);
    // The clock now goes back to 02.999. The kept text is tied to an equal second, not to a later
    // one, so it is replaced here too.
    now = at - 1000;
    expect(line()).toBe(`ctm=${at - 1000}\`cdts=20260105090702\`a=1`);
  });

  // dataFormat does no screening itself: the grave accent stays in the value because dataVerify is
  // a separate step.
  it('writes the common line as pairs alone, keeping characters as they are', () => {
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
    // No clock is set here, so the faked Date supplies the time. It stands still, which makes
    // Date.now() in the expectation the same instant as in the line.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 31, 23, 59, 59) });
    try {
      expect(DataUtils.dataFormat(true, m([]))).toBe('');
      // With no entries the line ends after cdts, without a trailing separator.
      expect(DataUtils.dataFormat(false, m([]))).toBe(`ctm=${Date.now()}\`cdts=20261231235959`);
    } finally {
      vi.useRealTimers();
    }
  });
});
