// @vitest-environment node
import { KeyWordItem } from '../model/keyword_item';
import { parseKeywordFile } from './keyword_request';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the keyword file', () => {
  test('UTF-8 JSON of {"k", "t"} texts, in file order; other keys ignored; a byte-order mark is allowed', () => {
    // The decoder drops the mark by default; left in the text, it would make JSON.parse throw.
    const items = parseKeywordFile(bytes('\uFEFF[{"k":"kopi & teh","t":"category","x":1},{"k":"Kedai Kopi Senja Tebet","t":"shop"}]'));
    expect(items.map((i) => i.toJson())).toEqual([
      { k: 'kopi & teh', t: 'category' },
      { k: 'Kedai Kopi Senja Tebet', t: 'shop' },
    ]);
    expect(items[0]).toBeInstanceOf(KeyWordItem);
    // An empty "t" passes, since just its being a text is checked.
    expect(parseKeywordFile(bytes('[{"k":"es teh 100%?#","t":""}]'))[0].keyword).toBe('es teh 100%?#');
  });

  // In the second row 0xc3 opens a two-byte sequence that 0x28 can't continue, so the fatal
  // decoder throws before any JSON is parsed.
  test.each([
    ['no bytes', new Uint8Array(0), /empty/],
    ['not UTF-8', new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), /encoded data|utf-8/i],
    ['not JSON', bytes('kopi, teh'), SyntaxError],
    ['an object', bytes('{"k":"kopi","t":"category"}'), /not a list/],
    ['an element that is a text', bytes('[{"k":"a","t":"b"},"kopi"]'), /not an object/],
    ['an element that is a list', bytes('[["kopi","category"]]'), /not an object/],
    ['an element without "t"', bytes('[{"k":"a","t":"b"},{"k":"kopi"}]'), /no text "t"/],
    ['an element with a number "k"', bytes('[{"k":7,"t":"b"}]'), /no text "k"/],
    ['an element with a null "t"', bytes('[{"k":"a","t":null}]'), /no text "t"/],
  ])('refuses %s whole', (_name, input, error) => {
    // A pattern is matched against the message, a class against the error's type. Sound elements
    // ahead of a bad one are not returned.
    expect(() => parseKeywordFile(input)).toThrow(error);
  });
});
