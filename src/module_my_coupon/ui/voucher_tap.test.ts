/*
 * Checks the tap rules in two steps: first the pure decision of `voucherTapOf` over a table of
 * tabs, scenes and business types, then the routes and the click report that `onClickItem`
 * produces from it. The router is mocked, so no page opens.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { Tavo } from '@/module_tavo/state/tavo';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { installTestPlatform } from '@/testing/test_platform';
import { onClickItem, voucherTapOf } from './voucher_tap';

beforeEach(async () => {
  await installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Scene and type vary because, with the tab, they are all the decision reads; the ids and the name
 * stay fixed to give known routes.
 */
const voucher = (usage_scene: string, business_type: string) =>
  VoucherItem.fromJson({
    user_coupon_id: 'uc_1',
    usage_scene,
    business_type,
    publisher_id: 'st_jak_001',
    shop_name: 'Kopi & Roti Bakar 88',
    coupon_id: 'cpn_1',
  });

/**
 * The "&" of the name must be encoded as %26, or the query would end the name at "Kopi ".
 */
const STORE = 'offline_store_detail?id=st_jak_001&name=Kopi%20%26%20Roti%20Bakar%2088';

describe('a tap on a card: the tab, then the usage scene and the business type', () => {
  test.each([
    ['ineffective', 'offline', 'delivery', 'detail'],
    ['ineffective', 'offline', 'group-buying', 'detail'],
    ['ineffective', '', 'delivery', 'none'],
    ['ineffective', 'online', 'group-buying', 'none'],
    ['unused', 'offline', 'group-buying', 'detail'],
    ['unused', 'offline', 'in_store', 'detail'],
    ['unused', '', 'delivery', 'store'],
    ['unused', 'online', 'E-commerce', 'store'],
    ['unused', '', 'group-buying', 'packages'],
    ['used', 'offline', 'delivery', 'none'],
    ['used', '', 'group-buying', 'none'],
    ['expired', 'offline', 'in_store', 'none'],
    ['expired', '', 'delivery', 'none'],
  ])('tab %s, scene "%s", type %s -> %s', (tab, scene, type, kind) => {
    // For example, "unused" with an empty scene and "group-buying" misses the offline rule, passes
    // the tab check, is not a store type and so ends at "packages".
    expect(voucherTapOf(tab, voucher(scene, type)).kind).toBe(kind);
  });

  test('what each opens: the detail with the record, the store with its name whole, the package list by coupon id', async () => {
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    // Spied without a replacement, so the real click still runs.
    const click = vi.spyOn(Tavo.instance, 'click');
    const offline = voucher('offline', 'delivery');
    onClickItem(null, 'unused', offline);
    onClickItem(null, 'unused', voucher('', 'delivery'));
    onClickItem(null, 'unused', voucher('', 'group-buying'));
    onClickItem(null, 'used', voucher('', 'delivery'));
    // The first argument, the null context, is cut off before comparing. Four taps give three
    // routes, as the one on the used tab leads nowhere.
    expect(to.mock.calls.map((c) => c.slice(1))).toEqual([
      ['coupon_detail_page', { arguments: { coupon_item: offline } }],
      [STORE],
      ['group_coupon_list_page', { arguments: { coupon_id: 'cpn_1' } }],
    ]);
    // Only the store branch reports a click; the detail and package taps add none.
    expect(click.mock.calls).toEqual([[{ sid: 'online_voucher_list', mid: 'click_voucher' }]]);
    // The store page reads the name back whole.
    const query = new URLSearchParams(STORE.split('?')[1]);
    expect([query.get('id'), query.get('name')]).toEqual(['st_jak_001', 'Kopi & Roti Bakar 88']);
  });
});
