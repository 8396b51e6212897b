/*
 * Checks how configuration texts become the service bar's elements, the earning-commission
 * switches and the activity address. The first suite hands getServiceConfig its text and a stub
 * for the switches, so the rules of the list are tested apart from the parsing of the switches.
 * The second suite runs the real entryDistribution together with isShowEarningCommission. Failures
 * are reported on two channels, the console and the log sink, and both are captured into fresh
 * arrays before each test.
 */
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform } from '@/testing/test_platform';
import { remoteConfigDefaults } from '@/app/remote_config_defaults';
import { activityEntryUrl, entryDistribution, getServiceConfig, isShowEarningCommission } from './my_service_config';

let printed: string[];
let logged: string[];
beforeEach(async () => {
  await installTestPlatform();
  printed = [];
  logged = [];
  // getServiceConfig reports a failure through debugPrint, and its line is looked for on
  // console.log. entryDistribution reports through Log instead, which is why the sink below is
  // captured separately.
  vi.spyOn(console, 'log').mockImplementation((l: string) => printed.push(l));
  setLogSinkForTests((l) => logged.push(l));
});
// restoreAllMocks undoes only the console spy. The sink is set in the logger itself, so it needs
// its own reset, or later tests would keep pushing into this array.
afterEach(() => {
  vi.restoreAllMocks();
  setLogSinkForTests(null);
});

/**
 * Takes pairs rather than an object, because an object would merge a repeated key and the order
 * and repetition of entries are under test.
 */
const list = (...pairs: [unknown, unknown][]) => JSON.stringify(pairs.map(([key, show]) => ({ key, show })));
/**
 * Keeps null apart from an empty array: null means that the text was rejected, [] that it was
 * valid but left nothing to show.
 */
const keys = (r: ReturnType<typeof getServiceConfig>) => r?.map((e) => e.key) ?? null;
/**
 * Stands in for entryDistribution. Null yields {}, the same value the real function returns when
 * it can't read its text.
 */
const bar = (earning: object | null) => () => (earning === null ? {} : (earning as Record<string, unknown>));

describe('getServiceConfig', () => {
  test('the in-app default for a non-distributor: Wishlist, Facebook, Coupon, Reward code', () => {
    const text = remoteConfigDefaults().me_service_config as string;
    expect(keys(getServiceConfig(false, text, bar(null)))).toEqual(['wish_list', 'facebook', 'coupon', 'reward_code']);
  });

  test.each<[string, string, string[] | null]>([
    [
      'a repeated key is kept twice, in place',
      list(['coupon', true], ['fission', true], ['coupon', true]),
      ['coupon', 'fission', 'coupon'],
    ],
    ['an unknown key stays in the list (the bar skips it)', list(['lottery', true], ['wish_list', true]), ['lottery', 'wish_list']],
    ['"show" false removes the element', list(['wish_list', false], ['service', true]), ['service']],
    ['an element without "show" hides the whole bar', '[{"key":"wish_list","show":true},{"key":"coupon"}]', null],
    ['a "show" that is not a boolean hides the bar', '[{"key":"wish_list","show":"true"}]', null],
    ['a map instead of a list hides the bar', '{"wish_list":true}', null],
    ['a text that is not JSON hides the bar', 'wish_list,coupon', null],
    ['no value hides the bar', '', null],
    ['an empty list gives an empty bar', '[]', []],
  ])('%s', (_name, text, expected) => {
    expect(keys(getServiceConfig(false, text, bar(null)))).toEqual(expected);
  });

  test('a failure prints its debug line', () => {
    getServiceConfig(false, '{', bar(null));
    expect(printed.some((l) => l.startsWith('get me_service_config error: '))).toBe(true);
  });

  // "wish_list" needs no switch and so survives in each row, which shows that a hidden commission
  // entry drops out alone instead of failing the whole list. For example, a distributor with only
  // is_show_normal set reads is_show_distributor as undefined, which is not === true.
  const earning = list(['wish_list', true], ['earning_commission', true]);
  test.each<[string, boolean, object | null, boolean]>([
    ['distributor, shown to distributors', true, { is_show_distributor: true, is_show_normal: false }, true],
    ['distributor, shown to others only', true, { is_show_distributor: false, is_show_normal: true }, false],
    ['others, shown to others', false, { is_show_distributor: false, is_show_normal: true }, true],
    ['others, shown to distributors only', false, { is_show_distributor: true, is_show_normal: false }, false],
    ['distributor, switch missing', true, { is_show_normal: true }, false],
    ['distributor, no "my_entry_bar_config"', true, null, false],
    ['others, no "my_entry_bar_config"', false, null, false],
  ])('earning commission: %s', (_name, isDistributor, switches, shown) => {
    const result = keys(getServiceConfig(isDistributor, earning, bar(switches)));
    expect(result).toEqual(shown ? ['wish_list', 'earning_commission'] : ['wish_list']);
  });

  test('"earning_commission" with "show" false stays hidden whatever the switches', () => {
    const text = list(['earning_commission', false]);
    // The "show" check comes first in the filter, so the switch that is on here is not even
    // consulted.
    expect(keys(getServiceConfig(true, text, bar({ is_show_distributor: true })))).toEqual([]);
  });
});

describe('my_entry_bar_config', () => {
  test.each<[string, string, boolean, boolean]>([
    ['both switches on', '{"earning_commission":{"is_show_distributor":true,"is_show_normal":true}}', true, true],
    ['distributors only', '{"earning_commission":{"is_show_distributor":true}}', true, false],
    ['a switch that is not a boolean counts as off', '{"earning_commission":{"is_show_distributor":"yes"}}', false, false],
    ['no "earning_commission"', '{}', false, false],
    ['not JSON', 'x', false, false],
  ])('%s', (_name, text, forDistributor, forOthers) => {
    const read = () => entryDistribution(text);
    expect(isShowEarningCommission(true, read)).toBe(forDistributor);
    expect(isShowEarningCommission(false, read)).toBe(forOthers);
  });

  test('an unreadable value logs its error and gives no switch', () => {
    // '[1]' is valid JSON, so the failure comes from the shape check: an array has no
    // earning_commission, and undefined is not an object.
    expect(entryDistribution('[1]')).toEqual({});
    expect(logged.some((l) => l.includes('get my_entry_bar_config error :'))).toBe(true);
  });
});

test.each<[string, string | null]>([
  ['{"entry_url":"https://h5.zelvo.test/invite"}', 'https://h5.zelvo.test/invite'],
  ['{"entry_url":""}', null],
  ['{"entry_url":7}', null],
  ['["https://h5.zelvo.test/invite"]', null],
  ['not json', null],
  ['', null],
])('activity entry %j -> %j', (text, url) => {
  expect(activityEntryUrl(text)).toBe(url);
});
