/*
 * Checks how the search switch is read from the remote config, which values count as invalid, and
 * that the first answer is kept until the handler is reset.
 */
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { MallAppBarHandler, resetMallAppBarHandlerForTests } from './mall_app_bar_handler';

let platform: TestPlatform;
let lines: string[];
beforeEach(async () => {
  platform = await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});
afterEach(() => setLogSinkForTests(null));

// Columns: name, raw config value (null leaves it unset), expected switch, and whether an error is
// logged. A valid false is not an error, while the text "true" gives false and is logged.
test.each<[string, string | null, boolean, boolean]>([
  ['shown', '{"is_show":true}', true, false],
  ['hidden', '{"is_show":false}', false, false],
  ['no value', null, false, true],
  ['not JSON', 'is_show', false, true],
  ['a JSON list', '[true]', false, true],
  ['no "is_show"', '{}', false, true],
  ['"is_show" as a text', '{"is_show":"true"}', false, true],
])('%s: %s gives %s', (_name, value, shown, logged) => {
  if (value !== null) platform.remote.setValues({ mall_search_config: value });
  expect(MallAppBarHandler.instance.isShowSearch).toBe(shown);
  expect(lines.some((l) => l.includes('get mall search config error :'))).toBe(logged);
});

test('the value read first stays for the process', () => {
  platform.remote.setValues({ mall_search_config: '{"is_show":true}' });
  expect(MallAppBarHandler.instance.isShowSearch).toBe(true);
  platform.remote.setValues({ mall_search_config: '{"is_show":false}' });
  expect(MallAppBarHandler.instance.isShowSearch).toBe(true);
  // Drops the instance together with its kept answer, so the next read sees the value set above.
  resetMallAppBarHandlerForTests();
  expect(MallAppBarHandler.instance.isShowSearch).toBe(false);
});
