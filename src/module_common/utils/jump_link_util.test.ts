/*
 * Checks how the remote value jump_link_config turns into links. The helper keeps its first
 * instance for the whole process, so a test must set the remote value before its first new
 * JumpLinkUtil(). Console output is collected because the helper reports both a good and a bad
 * config there.
 */
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { remoteConfigDefaults } from '@/app/remote_config_defaults';
import { JumpLinkUtil, resetJumpLinkUtilForTests } from './jump_link_util';

let platform: TestPlatform;
let printed: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => printed.push(l));
});
afterEach(() => vi.restoreAllMocks());

// A second new returns the same object and prints nothing more, so one printed line is expected.
// Links missing from the default read as null.
test('the in-app default gives the two wallet links and no help links', async () => {
  await platform.remote.setDefaults(remoteConfigDefaults());
  const j = new JumpLinkUtil();
  expect(j).toBe(new JumpLinkUtil());
  expect([j.walletRedeemJumpLink, j.walletRechargeJumpLink]).toEqual(['qorcard://points_redeem', 'qorcard://charge']);
  expect([j.packageShareHelpJumpLink, j.packagePreDistributorHelpJumpLink, j.earningCommissionHelpJumpLink]).toEqual([null, null, null]);
  expect(printed).toEqual(['跳转配置：  {"wallet_redeem":"qorcard://points_redeem","recharge":"qorcard://charge"}']);
});

// The country code is filled in as lower case. The pre-distributor link keeps its literal
// "$country", and the number under recharge gives null because only strings count as links.
test('"$country" is filled in the two marked help links only, every time it occurs', () => {
  platform.remote.setValues({
    jump_link_config: JSON.stringify({
      package_share_help: 'https://h5.zelvo.test/$country/help/$country/share',
      earning_commission_help: 'https://h5.zelvo.test/$country/commission',
      package_pre_distributor_help: 'https://h5.zelvo.test/$country/pre',
      recharge: 7,
    }),
  });
  const j = new JumpLinkUtil();
  expect(j.packageShareHelpJumpLink).toBe('https://h5.zelvo.test/id/help/id/share');
  expect(j.earningCommissionHelpJumpLink).toBe('https://h5.zelvo.test/id/commission');
  expect(j.packagePreDistributorHelpJumpLink).toBe('https://h5.zelvo.test/$country/pre');
  expect(j.walletRechargeJumpLink).toBeNull();
});

// Two of these fail to parse; "[1,2]" and "null" are valid JSON but no plain object. The four end
// alike, with one error line and an empty config.
test.each([['{"a":'], ['[1,2]'], ['null'], ['']])('a bad value %j gives an empty object and no links', (value) => {
  platform.remote.setValues({ jump_link_config: value });
  const j = new JumpLinkUtil();
  expect(j.jumpLinkConfig).toEqual({});
  expect(j.walletRedeemJumpLink).toBeNull();
  expect(printed).toEqual([expect.stringMatching(/^get jump_link_config error: /)]);
});

test('the value is read once per process', () => {
  platform.remote.setValues({ jump_link_config: '{"recharge":"qorcard://charge"}' });
  const first = new JumpLinkUtil();
  platform.remote.setValues({ jump_link_config: '{"recharge":"qorcard://other"}' });
  expect(new JumpLinkUtil().walletRechargeJumpLink).toBe('qorcard://charge');
  // Only after the reset does new build another object.
  resetJumpLinkUtilForTests();
  expect(new JumpLinkUtil()).not.toBe(first);
});
