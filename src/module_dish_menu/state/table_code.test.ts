/*
 * Checks which texts count as table codes and how their prefix is read from the remote
 * configuration. The two case tables run with a market flavor installed before each case. The last
 * test installs the default platform instead, because the answer for loopback http depends on the
 * build.
 */
import { Flavor } from '@/component_flavor/flavor';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { isTableCode, validStartValue } from './table_code';

let platform: TestPlatform;
const P = 'https://zelvo.test/views/h5/qr/';

describe('in the market build', () => {
  beforeEach(async () => {
    platform = await installTestPlatform({ flavor: Flavor.Id });
  });

  test.each<[string, string | null, boolean]>([
    [`${P}T5?shop=7`, P, true],
    [P, P, true],
    [` ${P}T5`, P, false],
    [`${P}T5 x`, P, false],
    [`${P}T5\nx`, P, false],
    ['', P, false],
    ['javascript:alert(1)', P, false],
    [`${P}${'a'.repeat(4096)}`, P, false],
    ['https://zelvo.test.evil.example/views/h5/qr/T5', 'https://zelvo.test', false],
    ['https://zelvo.test/x', 'https://zelvo.test', true],
    [`${P}T5`, null, false],
    [`${P}T5`, '', false],
    ['http://zelvo.test/views/h5/qr/T5', 'http://zelvo.test/views/h5/qr/', false],
    ['http://127.0.0.1:8787/qr/T5', 'http://127.0.0.1:8787/qr/', false],
  ])('%j with the prefix %j: %s', (text, prefix, taken) => {
    expect(isTableCode(text, prefix)).toBe(taken);
  });

  test.each<[string | null, string | null]>([
    [JSON.stringify({ start_value: P }), P],
    [JSON.stringify({ start_value: '' }), null],
    [JSON.stringify({ start_value: 5 }), null],
    ['{}', null],
    ['not json', null],
    [null, null],
  ])('"scan_config" %j gives the prefix %j', (value, prefix) => {
    // A null row leaves the key unset, covering an absent setting.
    if (value !== null) platform.remote.setValues({ scan_config: value });
    expect(validStartValue()).toBe(prefix);
  });
});

test('loopback http is a table host in the development build only', async () => {
  await installTestPlatform();
  expect(isTableCode('http://127.0.0.1:8787/qr/T5', 'http://127.0.0.1:8787/qr/')).toBe(true);
});
