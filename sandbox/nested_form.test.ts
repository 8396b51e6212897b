// @vitest-environment node
import { encodeForm } from '../src/lib_net/form_encoder';
import { decodeNestedForm } from './nested_form';

// Each row gives the body and what it decodes to, which can differ: form values are texts, so 1
// returns as "1", and a list of one plain value returns as that value, since nothing in the text
// marks it as a list.
test.each([
  [
    'the product query',
    { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: ['spu 1'] }] } } },
    { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: 'spu 1' }] } } },
  ],
  ['two plain list values', { ids: ['a', 'b'] }, { ids: ['a', 'b'] }],
  [
    'two objects in a list',
    {
      order_by: [
        { field: 'a', sort: 'asc' },
        { field: 'b', sort: 'desc' },
      ],
    },
    {
      order_by: [
        { field: 'a', sort: 'asc' },
        { field: 'b', sort: 'desc' },
      ],
    },
  ],
  ['a null value', { kw: null, n: 1 }, { kw: null, n: '1' }],
  ['texts that need escaping', { q: 'a&b=c [x] é' }, { q: 'a&b=c [x] é' }],
])("reads what the app's form encoder writes: %s", (_name, body, decoded) => {
  expect(decodeNestedForm(encodeForm(body))).toEqual(decoded);
});

// One bad pair voids the whole body: in "a=1&a[b]=2" the first pair stores a text at "a", so the
// second finds no map to descend into.
test.each([
  ['an empty key segment', 'a[]=1'],
  ['a prototype key', '__proto__[x]=1'],
  ['a leaf and a branch of one name', 'a=1&a[b]=2'],
  ['a broken escape', 'a=%E0%A4%A'],
  ['an unbalanced bracket', 'a[b=1'],
])('refuses %s', (_name, text) => {
  expect(decodeNestedForm(text)).toBeNull();
});
