/*
 * Checks that jsonPreview stays short for huge or very deep values, and that jsonText writes a
 * value whole or fails with a named TypeError.
 */
import { jsonPreview, jsonText } from './json_preview';

/**
 * Wraps from the inside out in a loop, so building 100,000 levels needs no recursion; nest(2, (v)
 * => [v]) gives [[0]].
 */
function nest(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

describe('jsonPreview', () => {
  test.each<[string, unknown, string]>([
    ['a number', 1500.5, '1500.5'],
    ['a text', 'a"b', '"a\\"b"'],
    ['null', null, 'null'],
    ['absent', undefined, 'undefined'],
    ['a boolean', false, 'false'],
    ['a small object', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['nesting past three levels', [[[[1]]]], '[[[[...]]]]'],
    ['objects past three levels', { a: { b: { c: { d: 1 } } } }, '{"a":{"b":{"c":{...}}}}'],
    ['lists 100,000 deep', nest(100_000, (v) => [v]), '[[[[...]]]]'],
    ['objects 100,000 deep', nest(100_000, (v) => ({ k: v })), '{"k":{"k":{"k":{...}}}}'],
  ])('%s', (_what, value, shown) => {
    expect(jsonPreview(value)).toBe(shown);
  });

  test.each<[string, unknown]>([
    ['a text of a million characters', 'x'.repeat(1_000_000)],
    ['a list of a million items', Array.from({ length: 1_000_000 }, (_, i) => i)],
    ['an object of 100,000 members', Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`key${i}`, i]))],
    ['a key of a million characters', { ['k'.repeat(1_000_000)]: 1 }],
  ])('%s is cut to the bound', (_what, value) => {
    // A long text is first sliced to 80 characters, which the quotes make 82; the result is then
    // cut to 77 plus the three dots, exactly 80.
    const shown = jsonPreview(value, 80);
    expect(shown.length).toBeLessThanOrEqual(80);
    expect(shown.endsWith('...')).toBe(true);
  });
});

describe('jsonText', () => {
  test('writes the whole value', () => {
    expect(jsonText({ a: [1, 'b'] }, 'x')).toBe('{"a":[1,"b"]}');
  });

  test('a value too deep to write fails as an unreadable value', () => {
    // JSON.stringify recurses and overflows the stack here with a RangeError, which jsonText turns
    // into the TypeError that callers get for other unreadable values.
    expect(() =>
      jsonText(
        nest(100_000, (v) => [v]),
        '"returnValue"',
      ),
    ).toThrow(new TypeError('"returnValue" is nested too deeply'));
  });
});
