/*
 * Checks how the share configuration is read from text, including fields of the wrong type and
 * texts that hold no configuration.
 */
import { ShareListModel } from './share_list_model';

test('reads the share list and pictures; mistyped members read as absent', () => {
  // The second entry is an object, so it stays with null fields; the bare 3 is no object and is
  // dropped.
  const m = ShareListModel.fromJson(
    '{"share_list":[{"name":"Zalo","type":5,"status":1},{"name":7,"type":"5"},3],"image_url":"https://i.test/a.png"}',
  );
  expect(m.shareList?.map((i) => i.toJson())).toEqual([
    { name: 'Zalo', type: 5, status: 1 },
    { name: null, type: null, status: null },
  ]);
  expect(m.imageUrl).toBe('https://i.test/a.png');
  expect(m.imageUrlFission).toBeNull();
});

test('a null or empty text is an empty model; a text that is not JSON throws', () => {
  expect(ShareListModel.fromJson(null).shareList).toBeNull();
  expect(ShareListModel.fromJson('').shareList).toBeNull();
  // Valid JSON that isn't an object gives an empty model; only the cut-off text below throws.
  expect(ShareListModel.fromJson('[1]').shareList).toBeNull();
  expect(() => ShareListModel.fromJson('{"share_list":')).toThrow(SyntaxError);
});
