/*
 * Feeds HotSearchModel.fromJson absent, malformed and sound texts and compares the words it keeps.
 */
import { HotSearchModel } from './hot_search_model';

// One element that is not a text drops the whole list: "kopi" beside 3 gives no words, not one.
test.each<[string, string | null | undefined, string[]]>([
  ['absent', undefined, []],
  ['null', null, []],
  ['empty', '', []],
  ['not JSON', '{records: [kopi]}', []],
  ['a list', '["kopi"]', []],
  ['a number', '12', []],
  ['without "records"', '{"words": ["kopi"]}', []],
  ['"records" not a list', '{"records": "kopi"}', []],
  ['a record that is not a text', '{"records": ["kopi", 3]}', []],
  ['records', '{"records": ["kopi", "tas ransel", "sepatu"]}', ['kopi', 'tas ransel', 'sepatu']],
  ['an empty list', '{"records": []}', []],
])('%s', (_what, text, records) => {
  const model = HotSearchModel.fromJson(text);
  expect(model.records).toEqual(records);
  expect(model.toJson()).toEqual({ records });
});
