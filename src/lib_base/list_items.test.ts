/*
 * Feeds lists of plain values to readListItems and compares both results: the items returned and
 * the lines passed to Log.e. Log.e is replaced by a function that collects its argument, so the
 * checks see each message as readListItems built it, before any masking or splitting.
 */
import { Log } from './logger';
import { readListItems } from './list_items';

/**
 * Throws on whatever it can't read, which is what makes readListItems drop an item. typeof null is
 * 'object', so null needs its own check or reading total would fail with a different error.
 */
const readOrder = (e: unknown) => {
  const j = e as { order_id?: unknown; total?: unknown };
  if (typeof j !== 'object' || j === null) throw new TypeError('order is not a JSON object');
  if (typeof j.total !== 'number') throw new TypeError(`"total" is not a number: ${JSON.stringify(j.total)}`);
  return `${String(j.order_id)}:${j.total}`;
};

describe('readListItems', () => {
  test.each([
    [
      'all readable',
      [
        { order_id: 'a', total: 1 },
        { order_id: 'b', total: 2 },
      ],
      ['a:1', 'b:2'],
      [],
    ],
    [
      'a wrong-typed field in the second item',
      [
        { order_id: 'a', total: 1 },
        { order_id: 'b', total: '2' },
        { order_id: 'c', total: 3 },
      ],
      ['a:1', 'c:3'],
      ['order b left out (item 1): "total" is not a number: "2"'],
    ],
    [
      'an item that is not an object, without an id',
      [null, 7, { order_id: 'c', total: 3 }],
      ['c:3'],
      ['order - left out (item 0)', 'order - left out (item 1)'],
    ],
    ['every item unreadable', [{ order_id: 9, total: null }], [], ['order 9 left out (item 0)']],
    ['an empty list', [], [], []],
  ])('%s', (_name, items, shown, logged) => {
    const lines: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((m: unknown) => void lines.push(String(m)));
    expect(readListItems(items, readOrder, 'order', ['order_id'])).toEqual(shown);
    // The loop below looks only at the expected entries, so this count is what catches an extra
    // log line.
    expect(lines).toHaveLength(logged.length);
    logged.forEach((l, i) => expect(lines[i]).toContain(l));
  });

  test('the first id key path present names the item, and a long failure text is cut short', () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((m: unknown) => void lines.push(String(m)));
    const read = () => {
      throw new TypeError('x'.repeat(5000));
    };
    // The order of the key paths decides: the first item has both ids and coupon_id is listed
    // first, giving C1; the second has no coupon_id, so the dotted path leads to M7.
    expect(
      readListItems([{ coupon_id: 'C1', id: 'I1' }, { mall: { order_id: 'M7' } }], read, 'coupon', ['coupon_id', 'mall.order_id', 'id']),
    ).toEqual([]);
    expect(lines[0].startsWith('coupon C1 left out')).toBe(true);
    expect(lines[1].startsWith('coupon M7 left out')).toBe(true);
    // The 5000 characters are cut to 160 plus an ellipsis; with the 29-character prefix the line
    // is 190 long.
    expect(lines[0].length).toBeLessThan(300);
  });
});
