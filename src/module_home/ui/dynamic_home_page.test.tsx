/*
 * Checks that a country code picks its market's invitation picture, matched by exact case, and
 * that other codes share the one without a suffix.
 */
import { fissionEntryAsset, fissionEntryUrl } from './dynamic_home_page';

test.each([
  ['ID', 'assets_id/fission_entry.gif'],
  ['TR', 'assets_tr/fission_entry.gif'],
  ['TH', 'assets_th/fission_entry.gif'],
  ['VN', 'assets_vn/fission_entry.gif'],
  ['MY', 'assets_/fission_entry.gif'],
  ['id', 'assets_/fission_entry.gif'],
  ['', 'assets_/fission_entry.gif'],
])('the invitation picture of %j is %s, and the build has it', (code, asset) => {
  expect(fissionEntryAsset(code)).toBe(asset);
  // A picture missing from the build gives undefined, which fails this match.
  expect(fissionEntryUrl(code)).toMatch(/fission_entry\.gif$/);
});

test('each market has its own picture', () => {
  const urls = ['ID', 'TR', 'TH', 'VN', ''].map(fissionEntryUrl);
  expect(new Set(urls).size).toBe(5);
});
