/*
 * Pins down how point records, pages of records and the order summaries shown under them are read
 * from JSON. The record and order builders supply a valid input, and each case overrides just what
 * it is about. Trade types are followed from the raw text through the kind to its label and order
 * lookup. Date cases build timestamps in the local zone, the same zone in which PointOrderDetail
 * reads the month and year.
 */
import { S } from '@/component_intl/generated/l10n';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { installTestPlatform } from '@/testing/test_platform';
import { MALL_BADGE, PointOrderDetail } from './point_order_detail';
import { PointRecordModel } from './point_record_model';
import { isExpandable, orderLookupOf, PointType } from './point_type';
import { QueryResultPointRecord } from './query_result_point_record';

beforeEach(async () => {
  await installTestPlatform();
});

/**
 * The overrides are spread last, so they can replace the two defaults as well as add keys. A
 * create_at is supplied because a record without one throws.
 */
const record = (over: Record<string, unknown> = {}) => ({ create_at: 1_709_600_000_000, status: 'valid', ...over });

describe('PointType', () => {
  // A trade type that isn't known gives a null kind with the label "other" and no lookup, so new
  // server values don't break the list. The match is case-sensitive: "withdraw" is a kind and
  // "Withdraw" is not.
  test.each<[string, PointType | null, string, string]>([
    ['platform_order_rebate', PointType.SHOPPING_CASHBACK, 'Shopping cashback', 'mall'],
    ['third_order_rebate', PointType.THIRD_SHOPPING_CASHBACK, 'Shopping cashback', 'third'],
    ['offline_order_rebate', PointType.OFFLINE_CONSUMPTION, 'Offline cashback', 'offline'],
    ['invite_friends', PointType.REFERRAL_REWARD, 'Referral reward', 'none'],
    ['video_ad', PointType.ACTIVITY_REWARD, 'Activity reward', 'none'],
    ['withdraw', PointType.WITHDRAW, 'Withdraw', 'none'],
    ['operator_manual_add', PointType.SYSTEM, 'System reward', 'none'],
    ['consume', PointType.MALL_CONSUMPTION, 'Mall consumption', 'mall'],
    ['merchant_comment', PointType.review_reward, 'Evaluation rewards', 'none'],
    ['reward', PointType.Reward, 'System reward', 'none'],
    ['invitee_friends', PointType.NEWCOMER_REWARD, 'Newcomer Reward', 'none'],
    ['distribution_rebate', PointType.DISTRIBUTION_REBATE, 'Package CashBack', 'mall'],
    ['first_distribution_commission', PointType.FIRST_DISTRIBUTION_COMMISSION, 'Commission', 'mall'],
    ['second_distribution_commission', PointType.SECOND_DISTRIBUTION_COMMISSION, 'Secondary commission', 'mall'],
    ['offline_order_rejected', PointType.OFFLINE_ORDER_REJECTED, 'Offline cashback', 'offline'],
    ['pre_distribution_commission', PointType.PRE_DISTRIBUTION_COMMISSION, 'Commission', 'mall'],
    ['lucky_spin', null, 'other', 'none'],
    ['Withdraw', null, 'other', 'none'],
  ])('"%s" is %s, labelled "%s", looked up in %s', (tradeType, type, label, lookup) => {
    const r = PointRecordModel.fromJson(record({ trade_type: tradeType }));
    // The last expected value is derived from the lookup: a record can be expanded exactly when
    // there is an order to look up.
    expect([r.pointType, r.getPointTypeString(S.current), orderLookupOf(r.pointType), isExpandable(r.pointType)]).toEqual([
      type,
      label,
      lookup,
      lookup !== 'none',
    ]);
  });

  test('kinds that share a label keep their own kinds', () => {
    const kinds = ['reward', 'operator_manual_add', 'first_distribution_commission', 'pre_distribution_commission'].map(
      (t) => PointRecordModel.fromJson(record({ trade_type: t })).pointType,
    );
    // The four share two labels, "System reward" and "Commission". A set of size 4 shows that none
    // of the kinds were merged along with their labels.
    expect(new Set(kinds).size).toBe(4);
  });
});

describe('PointRecordModel.fromJson', () => {
  test('reads every key; "create_at" is cut to whole milliseconds; only "valid" is valid', () => {
    const r = PointRecordModel.fromJson({
      user_id: '10001',
      balance_type: 'pending',
      amount: -51_000,
      biz_id: 'WD1',
      trade_type: 'withdraw',
      remark: 'ok',
      create_at: 1_709_600_000_123.9,
      update_at: 1_709_600_000_500,
      status: 'valid',
      expire_at: 1_712_000_000_000,
    });
    // The negative amount must keep its sign, and 1_709_600_000_123.9 is cut to ...123, where
    // rounding would give ...124.
    expect([r.balanceType, r.amount, r.bizId, r.remark, r.createTime.getTime(), r.isValid, r.expireAt, r.orderDetail]).toEqual([
      'pending',
      -51_000,
      'WD1',
      'ok',
      1_709_600_000_123,
      true,
      1_712_000_000_000,
      null,
    ]);
    expect(PointRecordModel.fromJson(record({ status: 'invalid' })).isValid).toBe(false);
    // A missing status counts as not valid, and a create_at of 0 is accepted as a time, so
    // presence must not be tested by truthiness.
    expect(PointRecordModel.fromJson({ create_at: 0 }).isValid).toBe(false);
  });

  // A key of the wrong type fails the whole record instead of being read as null, even for keys
  // such as user_id and update_at.
  test.each([
    ['no "create_at"', { status: 'valid' }],
    ['"create_at" as text', { create_at: '1709600000000' }],
    ['"amount" as text', record({ amount: '12' })],
    ['"user_id" as a number', record({ user_id: 10001 })],
    ['"update_at" as text', record({ update_at: 'x' })],
    ['"status" as a number', record({ status: 1 })],
  ])('%s fails the record', (_what, json) => {
    expect(() => PointRecordModel.fromJson(json)).toThrow();
  });

  test('a page keeps the reply order; without "list" the list is none; a bad record is left out, a bad list fails', () => {
    const page = QueryResultPointRecord.fromJson({ total: 45, list: [record({ biz_id: 'a' }), record({ biz_id: 'b' })] });
    expect([page.total, page.list?.map((r) => r.bizId)]).toEqual([45, ['a', 'b']]);
    // A missing list stays null, so callers can tell it from a page that holds an empty list.
    const empty = QueryResultPointRecord.fromJson({ total: 3 });
    expect([empty.total, empty.list]).toEqual([3, null]);
    expect(() => PointRecordModel.fromJson({ status: 'valid' })).toThrow(/create_at/);
    // The first entry has no create_at and would throw on its own. The page drops it and keeps
    // "b", so one bad record doesn't cost the user the rest.
    const kept = QueryResultPointRecord.fromJson({ total: 2, list: [{ status: 'valid', biz_id: 'x' }, record({ biz_id: 'b' })] });
    expect(kept.list?.map((r) => r.bizId)).toEqual(['b']);
    expect(() => QueryResultPointRecord.fromJson({ total: 1, list: { status: 'valid' } })).toThrow(/not a list/);
    expect(() => QueryResultPointRecord.fromJson({ total: 1.5 })).toThrow(/whole number/);
  });
});

// The tests run in Asia/Jakarta (UTC+7).
const local = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Item overrides land inside the single item, and the third argument works on the order itself.
 * Passing items there would replace the whole list, defaults included.
 */
const order = (createAt: number, item: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  currency: 'IDR',
  create_at: createAt,
  items: [
    {
      image: 'https://img.zelvo.test/p.jpg',
      title: 'Kopi Susu',
      sale_amount: 8_900_000,
      platform: 'Zelvo Mall',
      rebate_amount: 1,
      ...item,
    },
  ],
  ...over,
});

describe('PointOrderDetail', () => {
  // The arrival date is put together from month numbers: March gives 3 + 1, so 2024-4-25, and
  // December rolls over to 2025-1-25. Month and day are not padded, unlike in the placed time.
  // Because the day is fixed at 25, an order of 31 January gives 2025-2-25 and can't spill over
  // into March.
  test.each<[string, number, string, string]>([
    ['5 March 2024', local(2024, 3, 5, 9, 7), '2024-03-05 09:07', '2024-4-25'],
    ['9 December 2024', local(2024, 12, 9), '2024-12-09 10:00', '2025-1-25'],
    ['31 December 2024, late', local(2024, 12, 31, 23, 59), '2024-12-31 23:59', '2025-1-25'],
    ['31 January 2025', local(2025, 1, 31), '2025-01-31 10:00', '2025-2-25'],
  ])('an order of %s: placed %s, cashback expected %s', (_when, createAt, placed, arrival) => {
    const d = PointOrderDetail.fromOrder(order(createAt));
    expect([d.createTime, d.arrivalDate, d.title, d.image, d.amount, d.currency, d.thirdPlatformSubOrderId]).toEqual([
      placed,
      arrival,
      'Kopi Susu',
      'https://img.zelvo.test/p.jpg',
      8_900_000,
      'IDR',
      '',
    ]);
  });

  // Here 48 hours are added to the timestamp and the result is formatted with padding. 28 February
  // 2024 08:05 passes through the leap day and gives 2024-03-01; the other rows cross the end of a
  // month and of a year.
  test.each<[string, number, string, string]>([
    ['30 June 2025 23:30', local(2025, 6, 30, 23, 30), '2025-06-30 23:30', '2025-07-02'],
    ['28 February 2024 08:05', local(2024, 2, 28, 8, 5), '2024-02-28 08:05', '2024-03-01'],
    ['31 December 2025 12:00', local(2025, 12, 31, 12), '2025-12-31 12:00', '2026-01-02'],
  ])('an in-store order of %s arrives two days later', (_when, createAt, placed, arrival) => {
    const d = PointOrderDetail.fromOfflineOrder({
      shop_info: { name: 'Kopi Kenangan', logo: 'https://img.zelvo.test/logo.jpg' },
      total_amount: 12_500_000,
      currency: 'IDR',
      create_at: createAt,
      rebate_amount: 625_000,
    });
    expect([d.createTime, d.arrivalDate, d.title, d.image, d.amount, d.platformImage]).toEqual([
      placed,
      arrival,
      'Kopi Kenangan',
      'https://img.zelvo.test/logo.jpg',
      12_500_000,
      MALL_BADGE,
    ]);
  });

  test('platform badges: the own mall, "platform_detail" entries, and the empty text otherwise', () => {
    QorRemoteConfig.configMap.set('platform_detail', { Tokopedia: { img: 'https://img.zelvo.test/toko.png' }, Lazada: {} });
    const badge = (platform: unknown) => PointOrderDetail.fromOrder(order(local(2025, 1, 1), { platform })).platformImage;
    // Lazada has an entry without an img and Shopee has no entry, and both end as the empty text.
    // An empty platform name counts as the own mall here, though getPlatformImg itself returns the
    // empty text for it.
    expect([badge('Zelvo Mall'), badge('Qor Mall'), badge(''), badge('Tokopedia'), badge('Lazada'), badge('Shopee')]).toEqual([
      MALL_BADGE,
      MALL_BADGE,
      MALL_BADGE,
      'https://img.zelvo.test/toko.png',
      '',
      '',
    ]);
    // Every plain object inherits a "constructor" property, so the lookup must accept own keys
    // only. This has to run while platform_detail is still set, as otherwise the early return
    // would hide the difference.
    expect(PointOrderDetail.getPlatformImg('constructor')).toBe('');
    QorRemoteConfig.configMap.delete('platform_detail');
    expect(badge('Tokopedia')).toBe('');
  });

  test('an outside order keeps its sub-order number; broken orders fail', () => {
    expect(PointOrderDetail.fromOrder(order(local(2025, 1, 1), {}, { third_platform_sub_order_id: 'TOK-1' })).thirdPlatformSubOrderId).toBe(
      'TOK-1',
    );
    expect(() => PointOrderDetail.fromOrder({ create_at: 1, items: [] })).toThrow(/items/);
    // The empty item passes the items check, so the failure that remains is the missing create_at.
    expect(() => PointOrderDetail.fromOrder({ items: [{}] })).toThrow(/create_at/);
    // The rebate amount is not kept in the result, yet it is still read, so text in its place
    // fails the order.
    expect(() => PointOrderDetail.fromOrder(order(1, { rebate_amount: '1' }))).toThrow(/rebate_amount/);
    expect(() => PointOrderDetail.fromOfflineOrder({ shop_info: { name: 'x' } })).toThrow(/create_at/);
    // The spread copies the fields into a plain object for comparison. An unfilled detail has null
    // throughout, whereas fromOrder gives an empty text for a missing sub-order number.
    expect({ ...new PointOrderDetail() }).toEqual({
      image: null,
      platformImage: null,
      title: null,
      amount: null,
      currency: null,
      createTime: null,
      arrivalDate: null,
      thirdPlatformSubOrderId: null,
    });
  });
});
