import { describe, expect, it } from 'vitest';
import { boolOf, jsonReaders, numOf, readInt, readMap, readNumber, readText, readTextList, textOf } from './json_reader';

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
    expect(read()).toBe(want);
  });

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
    const own = jsonReaders((key, kind, v) => new OwnError(`${key}/${kind}/${String(v)}`));
    expect(() => own.bool({ b: 'yes' }, 'b')).toThrow(new OwnError('b/boolean/yes'));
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
