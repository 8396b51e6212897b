/*
 * Checks how configuration text becomes a share model and what the model writes back as JSON.
 * Literal texts cover mistyped, empty and broken input. The last test reads the sandbox fixture,
 * so an edit to its share_config can fail here.
 */
import remoteFixture from '../../../sandbox/fixtures/remote_config.json';
import { ShareListModel } from './share_list_model';

test('reads the share list and pictures; mistyped members read as absent', () => {
  const m = ShareListModel.fromJson(
    '{"share_list":[{"name":"Zalo","type":5,"status":1},{"name":7,"type":"5"},3],"image_url":"https://i.test/a.png"}',
  );
  // Three entries give two items: the bare 3 is no map and is dropped, while the second entry
  // stays with null for its mistyped fields.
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
  // Valid JSON that is not a map counts as empty instead of throwing.
  expect(ShareListModel.fromJson('[1]').shareList).toBeNull();
  expect(() => ShareListModel.fromJson('{"share_list":')).toThrow(SyntaxError);
});

test('the sandbox configuration holds every target type, an unknown one, a duplicate, a hidden one and all pictures', () => {
  const m = ShareListModel.fromJson(remoteFixture.share_config);
  const list = m.shareList ?? [];
  // 12 is the unknown type: the icon table ends at 10.
  expect(new Set(list.map((i) => i.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]));
  expect(list.filter((i) => i.type === 2 && i.status === 1)).toHaveLength(2);
  expect(list.some((i) => i.status === 0)).toBe(true);
  expect(list.find((i) => i.type === 5)?.status).toBe(1);
  for (const url of [m.imageUrl, m.imageUrlFission, m.imageUrlDistribution, m.imageUrlPreDistribution]) {
    expect(url).toMatch(/^\{origin\}\/images\/share_[a-z_]+\.svg$/);
  }
  expect(new ShareListModel().toJson()).toEqual({ share_list: null });
  // The pictures read above are left out of the output.
  expect(Object.keys(m.toJson())).toEqual(['share_list']);
});
