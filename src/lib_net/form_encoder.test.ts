/*
 * Pins the exact text that the query, form and URL helpers produce, character for character. The
 * query and form cases share the rule that a plain list repeats its key, and differ in nesting,
 * which only the form encoder supports.
 */
import { encodeForm, encodeQuery, joinUrl, withQuery } from './form_encoder';

// The two parts are simply concatenated, so a base without a trailing slash runs into the path, as
// in the third row. A path starting with http: or https: is returned untouched, even with one
// slash.
test.each([
  ['https://api.example/', '/ums/user', 'https://api.example/ums/user'],
  ['https://api.example/zelvo/', '//pms//list', 'https://api.example/zelvo/pms/list'],
  ['https://api.example', 'ums/user', 'https://api.exampleums/user'],
  ['https://api.example/', 'https://other.example/x', 'https://other.example/x'],
  ['https://api.example/', 'http:/odd', 'http:/odd'],
])('joinUrl(%s, %s)', (base, path, url) => {
  expect(joinUrl(base, path)).toBe(url);
});

test('query: lists repeat their key, values are encoded, undefined is skipped', () => {
  expect(encodeQuery({ a: [1, 'x y'], b: 'ä&=', c: undefined, d: null, e: true })).toBe('a=1&a=x%20y&b=%C3%A4%26%3D&d&e=true');
  // The added query must go before the fragment, and joins with "&" because a "?" is already
  // there.
  expect(withQuery('https://h/p?x=1#frag', 'y=2')).toBe('https://h/p?x=1&y=2#frag');
  expect(withQuery('https://h/p', '')).toBe('https://h/p');
});

test('form: nested keys in brackets, object list items indexed, null as the name alone', () => {
  const body = {
    where: { status: { operation: [{ opt: 'eq', values: ['1', '2'] }] } },
    order_by: [{ field: 'id', sort: 'desc' }],
    skip: 0,
    note: null,
    tags: ['a b', 'c'],
  };
  expect(encodeForm(body).split('&')).toEqual([
    'where%5Bstatus%5D%5Boperation%5D%5B0%5D%5Bopt%5D=eq',
    'where%5Bstatus%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=1',
    'where%5Bstatus%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=2',
    'order_by%5B0%5D%5Bfield%5D=id',
    'order_by%5B0%5D%5Bsort%5D=desc',
    'skip=0',
    'note',
    'tags=a%20b',
    'tags=c',
  ]);
});
