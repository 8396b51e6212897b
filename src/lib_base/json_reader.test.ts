/*
 * Tests the typed reads of decoded JSON in three groups. The strict readers take an object and a
 * key, give null for a missing or null value and throw on a wrong kind; the lenient ones take a
 * bare value and turn a wrong kind into their absent value. The last group reads a list of
 * objects, where one bad item is dropped and logged instead of failing the list. The expected
 * values are compared by identity where it matters that nothing is copied.
 */
import { describe, expect, it } from 'vitest';
import {
  boolOf,
  intOf,
  jsonReaders,
  listOf,
  mapOf,
  numOf,
  optional,
  readInt,
  readMap,
  readNumber,
  readObjectItems,
  readText,
  readTextList,
  textOf,
  type LenientReaders,
} from './json_reader';
import { Log } from './logger';

describe('the strict readers', () => {
  const j = { s: 'a', n: 1.5, i: 3, b: true, m: { k: 1 }, l: [1], nul: null, big: Infinity };

  it.each([
    ['a text', () => readText(j, 's'), 'a'],
    ['a number', () => readNumber(j, 'n'), 1.5],
    ['a whole number', () => readInt(j, 'i'), 3],
    ['an object, itself', () => readMap(j, 'm'), j.m],
    ['an absent key', () => readText(j, 'none'), null],
    ['a null value', () => readNumber(j, 'nul'), null],
  ])('read %s', (_, read, want) => {
    // toBe compares by identity, so the object case also proves that readMap returns j.m itself
    // and not a copy.
    expect(read()).toBe(want);
  });

  // Infinity is of type number but fails, as the number check demands a finite value. 1.5 passes
  // that check and fails only the whole number one, so the message names the narrower kind.
  it.each([
    ['a number as a text', () => readText(j, 'n'), '"n" is not a text: 1.5'],
    ['a text as a number', () => readNumber(j, 's'), '"s" is not a number: "a"'],
    ['an unending number', () => readNumber(j, 'big'), '"big" is not a number: Infinity'],
    ['a fraction as a whole number', () => readInt(j, 'n'), '"n" is not a whole number: 1.5'],
    ['a list as an object', () => readMap(j, 'l'), '"l" is not an object: [1]'],
    ['a list of numbers as texts', () => readTextList(j, 'l'), '"l"[0] is not a text: 1'],
  ])('fail on %s, naming the key', (_, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it("fail with a reader's own failure", () => {
    class OwnError extends Error {}
    // The callback gets the key, the kind and the raw value, and the error it returns is what the
    // reader throws.
    const own = jsonReaders((key, kind, v) => new OwnError(`${key}/${kind}/${String(v)}`));
    expect(() => own.bool({ b: 'yes' }, 'b')).toThrow(new OwnError('b/boolean/yes'));
    // 2.5 is read as a number first, then refused as not whole, so the kind passed on is 'whole
    // number' and not 'number'.
    expect(() => own.int({ i: 2.5 }, 'i')).toThrow(new OwnError('i/whole number/2.5'));
    expect(own.list({ l: [] }, 'l')).toEqual([]);
  });
});

describe('the lenient readers', () => {
  it.each([
    [textOf, 'a', 'a'],
    [textOf, 1, null],
    [numOf, 2, 2],
    [numOf, '2', null],
    [numOf, NaN, null],
    [boolOf, false, false],
    [boolOf, 0, null],
  ] as const)('%o reads %o as %o', (read, v, want) => {
    expect(read(v)).toBe(want);
  });
});

describe('both sets of lenient readers, by the kind of value', () => {
  type Reader = keyof LenientReaders<null>;
  const READERS: Reader[] = ['textOf', 'numOf', 'intOf', 'boolOf', 'listOf', 'mapOf'];
  // The two sets differ only in what stands for absent, so one table of values can serve both.
  const sets: [string, LenientReaders<null | undefined>, null | undefined][] = [
    ['the null set', { textOf, numOf, intOf, boolOf, listOf, mapOf }, null],
    ['the optional set', optional, undefined],
  ];
  const object = { k: 1 };
  const list = [1, 'a'];
  // Each value with the readers that take it; every other reader reads it as absent.
  const kinds: [string, unknown, Reader[]][] = [
    ['a text', 'a', ['textOf']],
    ['the empty text', '', ['textOf']],
    ['a text of digits', '2', ['textOf']],
    ['a whole number', 3, ['numOf', 'intOf']],
    ['zero', 0, ['numOf', 'intOf']],
    ['a negative whole number', -7, ['numOf', 'intOf']],
    ['a fraction', 1.5, ['numOf']],
    ['NaN', NaN, []],
    ['Infinity', Infinity, []],
    ['-Infinity', -Infinity, []],
    ['true', true, ['boolOf']],
    ['false', false, ['boolOf']],
    ['null', null, []],
    ['an absent value', undefined, []],
    ['an object', object, ['mapOf']],
    ['an empty object', {}, ['mapOf']],
    ['a list', list, ['listOf']],
    ['an empty list', [], ['listOf']],
  ];

  describe.each(sets)('%s', (_, set, absent) => {
    it.each(kinds)('reads %s', (_, v, takenBy) => {
      // Every value goes through all six readers, so a reader that wrongly accepts a kind fails
      // too, not just one that refuses its own. For example, 3 must come back from numOf and intOf
      // and be absent from the other four.
      for (const reader of READERS) {
        // The value itself (an object or list is not copied), or exactly the set's absent value.
        expect({ reader, read: set[reader](v) }).toStrictEqual({ reader, read: takenBy.includes(reader) ? v : absent });
        // The strict equality above compares contents, so a copied object or list would pass it;
        // toBe accepts only the same one.
        if (takenBy.includes(reader)) expect(set[reader](v)).toBe(v);
      }
    });
  });
});

describe('readObjectItems', () => {
  // Throws for order b, whose total is the text 'two', so the list has an item that is an object
  // yet can't be read.
  const read = (j: Record<string, unknown>) => {
    if (typeof j.total !== 'number') throw new TypeError('"total" is not a number');
    return `${String(j.id)}:${j.total}`;
  };

  it('reads each object of the list; an item that is no object or fails its reader is left out and logged, the rest kept in order', () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((m: unknown) => void lines.push(String(m)));
    // Positions count from 0. 'x' and null at 1 and 3 are refused before read is called and have
    // no id, hence the '-' in their log lines; the item at 2 is an object, so its line names b.
    const j = { orders: [{ id: 'a', total: 1 }, 'x', { id: 'b', total: 'two' }, null, { id: 'c', total: 3 }] };
    expect(readObjectItems(j, 'orders', read, 'order')).toEqual(['a:1', 'c:3']);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('order - left out (item 1)');
    expect(lines[1]).toContain('order b left out (item 2)');
    expect(lines[2]).toContain('order - left out (item 3)');
  });

  // Null tells a caller that the reply had no list, which an empty list must not be confused with.
  it('an absent or null list is null; a list of nothing is empty', () => {
    expect(readObjectItems({}, 'orders', read, 'order')).toBeNull();
    expect(readObjectItems({ orders: null }, 'orders', read, 'order')).toBeNull();
    expect(readObjectItems({ orders: [] }, 'orders', read, 'order')).toEqual([]);
  });
});
