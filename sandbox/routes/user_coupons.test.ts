// @vitest-environment node
import messages from '../fixtures/messages.json' with { type: 'json' };
import fixture from '../fixtures/user_vouchers.json' with { type: 'json' };
import { resetAll } from '../state';
import { claimFollowReward, resolveTime, vouchersOf } from './user_coupons';

// Vouchers live in module state, so without the reset a claim made in one test would add to the
// counts of another.
beforeEach(() => resetAll());

const H = 3600 * 1000;
// 2026-12-22 20:30 in Jakarta (UTC+7) is 13:30 UTC.
const NOW = Date.UTC(2026, 11, 22, 13, 30);

// Jakarta is 7 hours ahead, so its 23:59 is 16:59 UTC and its next day's 00:01 is 17:01 UTC, still
// on the 22nd. The unknown zone is expected to count as UTC.
describe('fixture times', () => {
  test.each<[string, string, number]>([
    ['now+2d', 'Asia/Jakarta', NOW + 48 * H],
    ['now-5h', 'UTC', NOW - 5 * H],
    ['today 23:59', 'Asia/Jakarta', Date.UTC(2026, 11, 22, 16, 59)],
    ['tomorrow 00:01', 'Asia/Jakarta', Date.UTC(2026, 11, 22, 17, 1)],
    ['today 23:59', 'UTC', Date.UTC(2026, 11, 22, 23, 59)],
    ['today 23:59', 'Not/AZone', Date.UTC(2026, 11, 22, 23, 59)],
  ])('%s in %s', (text, zone, at) => {
    expect(resolveTime(text, NOW, zone)).toBe(at);
  });

  test('a number or another text stays as it is', () => {
    expect([resolveTime(5, NOW, 'UTC'), resolveTime('soon', NOW, 'UTC')]).toEqual([5, 'soon']);
  });
});

test("the default user holds 3 pending, 25 available (five of them the store packages' vouchers), 10 used and no expired", () => {
  const count = (s: string) => vouchersOf('10001').filter((v) => v.status === s).length;
  expect(['ineffective', 'unused', 'used', 'expired'].map(count)).toEqual([3, 25, 10, 0]);
  // 3 + 25 + 10 = 38, so an id shared by two of these vouchers would leave the set short.
  expect(new Set(vouchersOf('10001').map((v) => v.user_coupon_id)).size).toBe(38);
});

test('the claim links name activities of the fixture and a message opens a voucher of its user', () => {
  const ids = new Set(fixture.order_activities.map((a) => a.activity_id));
  for (const link of Object.values(fixture.claim_links)) {
    const url = new URL(link);
    expect([url.host, url.pathname]).toEqual(['zelvo.test', '/claim_voucher']);
    const parts = url.searchParams.get('id')!.split(',');
    // The last two comma parts are not activity ids and are cut off. The ids may stand in
    // brackets: "[a,b],x,y" splits into "[a", "b]", "x", "y", and the first two become a and b.
    for (const a of parts.slice(0, -2)) expect(ids.has(a.replace(/[[\]]/g, ''))).toBe(true);
  }
  const voucherLinks = messages.user_message.filter((m) => m.data.landing_page.startsWith('qorcard://coupon_detail_page?'));
  // With no matching message the loop below would check nothing and still pass.
  expect(voucherLinks.length).toBeGreaterThan(0);
  for (const m of voucherLinks) {
    const id = new URL(m.data.landing_page).searchParams.get('coupon_id');
    expect(vouchersOf(m.data.user_id).map((v) => v.user_coupon_id)).toContain(id);
  }
});

test("a store page's follow reward joins the user's vouchers, pending for a day", () => {
  const before = vouchersOf('10001').length;
  claimFollowReward(
    '10001',
    {
      activity_id: 'fr_senja_5000',
      shop_id: 'st_jak_038',
      title: 'Ikuti toko, dapat Rp5.000',
      coupon: [
        { discount_type: 'fixed', discount: 500000, min_consumption: 3000000, max_discount: 500000, expired_interval: 7, currency: 'IDR' },
      ],
    },
    NOW,
  );
  expect(vouchersOf('10001')).toHaveLength(before + 1);
  // Index 0, because a claim goes in front of the older vouchers. It starts after 1 day and runs
  // for the 7 of expired_interval, hence the end at 8 days.
  expect(vouchersOf('10001')[0]).toMatchObject({
    title: 'Ikuti toko, dapat Rp5.000',
    publisher_id: 'st_jak_038',
    status: 'ineffective',
    start_time: NOW + 24 * H,
    end_time: NOW + 8 * 24 * H,
    receive_time: NOW,
    discount_rule: { discount: 500000, min_consumption: 3000000, currency: 'IDR' },
  });
});
