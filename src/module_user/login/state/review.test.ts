/*
 * Checks when Review turns on store-review mode. modeFor puts a released version into the remote
 * configuration and an app version into the fake device, runs checkVersion and gives back the
 * flag; the other tests pin the pattern and the one-way switch.
 */
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { Review } from './review';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function modeFor(released: string | undefined, app: string): Promise<boolean> {
  platform.device.appFacts = () => Promise.resolve({ name: 'Zelvo', packageName: 'p', version: app, build: '1' });
  if (released !== undefined) platform.remote.setValues({ official_version: released });
  QorRemoteConfig.init();
  // Removed after init, so nothing init put there stands in for the absent value.
  if (released === undefined) QorRemoteConfig.configMap.delete('official_version');
  await Review.checkVersion();
  return Review.underReview;
}

test.each<[string | undefined, string, boolean]>([
  ['1.2.3', '1.2.4', true],
  ['1.2.3', '1.2.3', false],
  ['1.2.3', '1.1.9', false],
  ['1.2.3', '2.0.0', true],
  ['1.2', '1.3.0', true],
  ['1.2', '1.2.3', false],
  ['1.2.3.4', '9.9.9', false],
  ['a.b.c', '9.9.9', false],
  ['', '9.9.9', false],
  ['1-2-3', '9.9.9', false],
  ['1.10.0', '1.9.0', false],
  ['1.9.0', '1.10.0', true],
  [undefined, '9.9.9', false],
])('released %j, app %s: under review %s', async (released, app, expected) => {
  expect(await modeFor(released, app)).toBe(expected);
});

test('the pattern: dots stand for any character', () => {
  expect(['1.2.3', '1.2', '1-2-3', '..', '12.34.56'].map((v) => Review.versionRegExp.test(v))).toEqual([true, true, true, true, true]);
  expect(['1.2.3.4', 'a.b.c', '', '1'].map((v) => Review.versionRegExp.test(v))).toEqual([false, false, false, false]);
});

// 9.0.0 is above 1.0.1, so the second check returns without touching the flag.
test('once on, a later check does not switch it off', async () => {
  expect(await modeFor('1.0.0', '1.0.1')).toBe(true);
  platform.remote.setValues({ official_version: '9.0.0' });
  QorRemoteConfig.init();
  await Review.checkVersion();
  expect(Review.underReview).toBe(true);
});
