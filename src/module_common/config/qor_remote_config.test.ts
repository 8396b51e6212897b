/*
 * Checks how QorRemoteConfig copies remote values into its map and what its switch and version
 * readers make of them. Tests set values on platform.remote first and then call init, because the
 * map is filled only at that moment. Printed lines are collected in an array, so failures that
 * init swallows can still be checked.
 */
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRemoteConfig, CONFIG_MAP_KEYS } from './qor_remote_config';

let platform: TestPlatform;
let printed: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => printed.push(l));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function and not a stored map, since a reset replaces the map and a kept reference would go
 * stale.
 */
const map = () => QorRemoteConfig.configMap;

test('with nothing configured every text key is present and empty, every JSON key missing', () => {
  QorRemoteConfig.init();
  const keys = [...map().keys()];
  // JSON.parse refuses an empty text, so the four JSON keys are left out and 10 of the 14 remain,
  // in the order they were read. Each failure prints one line, hence four.
  expect(keys).toEqual(CONFIG_MAP_KEYS.filter((k) => !['platform_tag', 'platform_detail', 'meta_image_config', 'tavo_config'].includes(k)));
  expect(keys.every((k) => map().get(k) === '')).toBe(true);
  expect(printed).toHaveLength(4);
  expect(printed.find((l) => l.includes(' tavo_config '))).toMatch(/^========================> get config tavo_config error : SyntaxError/);
});

test('JSON keys hold the decoded value; a malformed one is printed and skipped; texts stay texts', () => {
  platform.remote.setValues({
    platform_tag: '{"shopee":"https://img.zelvo.test/tag/shopee.png"}',
    platform_detail: '{"shopee": {"img": "x"',
    meta_image_config: '[1,2]',
    tavo_config: '{"app_key":"k"}',
    official_version: '{"not":"decoded"}',
  });
  // platform_detail breaks off in the middle, yet meta_image_config and tavo_config, read after
  // it, must still arrive: one bad key does not stop the loop.
  QorRemoteConfig.init();
  expect(map().get('platform_tag')).toEqual({ shopee: 'https://img.zelvo.test/tag/shopee.png' });
  expect(map().has('platform_detail')).toBe(false);
  expect(map().get('meta_image_config')).toEqual([1, 2]);
  expect(map().get('tavo_config')).toEqual({ app_key: 'k' });
  expect(map().get('official_version')).toBe('{"not":"decoded"}');
  expect(printed).toEqual([expect.stringContaining('get config platform_detail error : ')]);
});

test('the in-app defaults are read when nothing was fetched', async () => {
  await platform.remote.setDefaults({ me_facebook_entry: 'https://social.zelvo.test/page' });
  QorRemoteConfig.init();
  expect(map().get('me_facebook_entry')).toBe('https://social.zelvo.test/page');
});

test.each([
  ['email', true],
  ['Email', false],
  ['email ', false],
  ['', false],
  [undefined, false],
])('register_fill_in_email = %j switches the e-mail field %s', (value, on) => {
  if (value !== undefined) platform.remote.setValues({ register_fill_in_email: value });
  QorRemoteConfig.init();
  // init has just stored a text for this key, so it is deleted to test a key that is truly
  // missing.
  if (value === undefined) map().delete('register_fill_in_email');
  expect(QorRemoteConfig.switchOn('register_fill_in_email')).toBe(on);
});

test.each([
  ['1.7.0', '1.7.0'],
  ['10.20.300', '10.20.300'],
  ['1x7y0', null],
  ['1..0', null],
  ['1.7', null],
  ['', null],
])('official_version %j reads as %j', (value, expected) => {
  // '1x7y0' guards the escaped points in the pattern: a bare point would match any character and
  // let it through.
  platform.remote.setValues({ official_version: value });
  QorRemoteConfig.init();
  expect(QorRemoteConfig.officialVersion).toBe(expected);
});
