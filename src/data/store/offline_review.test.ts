/*
 * Checks how reviews and the records around them are read from JSON, shown and written back. The
 * first group covers OfflineReview: its defaults, the values computed from its fields, the
 * rejection of mistyped input and the order of the written keys. The second covers the page and
 * creation records that contain reviews, where an unreadable entry is treated differently from an
 * unreadable whole.
 */
import { S } from '@/component_intl/generated/l10n';
import { installTestPlatform } from '@/testing/test_platform';
import { AdditionalReview, OfflineReview, SubScore } from './offline_review';
import { Bonus, QueryResultReview, ReviewDone } from '@/data/review/review_records';

beforeEach(async () => {
  await installTestPlatform();
});

describe('OfflineReview', () => {
  // Each row gives a name, the input and only the properties that matter for it; other properties
  // go unchecked.
  test.each<[string, unknown, Partial<Record<string, unknown>>]>([
    [
      'defaults of a bare review',
      { id: 'r1' },
      {
        score: 0,
        recommend: false,
        anonymous: false,
        orderId: '',
        type: 'normal',
        media: null,
        tags: null,
        subScore: null,
        isRecommend: false,
      },
    ],
    [
      'nulls read as missing',
      { score: null, recommend: null, order_id: null, type: null },
      { score: 0, recommend: false, orderId: '', type: 'normal' },
    ],
    [
      'a null tag is an empty text; "feature" features it',
      { recommend: false, tags: [null, 'feature'] },
      { tags: ['', 'feature'], isRecommend: true },
    ],
    ['recommend alone features it', { recommend: true, tags: ['new'] }, { isRecommend: true }],
    ['deleted', { status: 'invalid' }, { isInvalid: true }],
    ['published', { status: 'valid' }, { isInvalid: false }],
    [
      'a package review',
      { type: 'package', package_spu_id: 'pk', package_sku_id: 'pks', package_name: 'Paket' },
      { type: 'package', packageSpuId: 'pk' },
    ],
    ['a fractional score', { score: 4.5 }, { score: 4.5 }],
  ])('%s', (_, json, expected) => {
    // The cast allows lookup by name, which also runs getters such as isRecommend and isInvalid.
    const r = OfflineReview.fromJson(json) as unknown as Record<string, unknown>;
    // The key is part of both compared arrays, so a failing row shows which property differed.
    for (const [k, v] of Object.entries(expected)) expect([k, r[k]]).toEqual([k, v]);
  });

  // A null env and a missing price both become 0, hence 5, 0, 0; the follow-ups keep their order.
  test('sub-scores and follow-ups are read into their records', () => {
    const r = OfflineReview.fromJson({
      sub_score: { service: 5, env: null },
      additional_comment: [{ content: 'first' }, { content: 'second' }],
    });
    expect(r.subScore).toEqual(new SubScore(5, 0, 0));
    expect(r.additionalComment).toEqual([new AdditionalReview('first'), new AdditionalReview('second')]);
  });

  // Nothing is converted: "5" is not taken as 5, nor "true" as true. One bad nested entry, such as
  // the number among the photos, fails the whole review.
  test.each<[string, unknown]>([
    ['score as text', { score: '5' }],
    ['a photo that is not a text', { media: ['a', 3] }],
    ['a tag that is a number', { tags: [1] }],
    ['sub_score as a list', { sub_score: [5] }],
    ['a follow-up that is a text', { additional_comment: ['x'] }],
    ['anonymous as text', { anonymous: 'true' }],
    ['not an object', 'review'],
  ])('a mistyped review fails: %s', (_, json) => {
    expect(() => OfflineReview.fromJson(json)).toThrow(TypeError);
  });

  // The last two rows take the default branch: an unknown status is shown as received, and null
  // stays null.
  test.each<[string | null, string | null]>([
    ['valid', 'Published'],
    ['invalid', 'Deleted'],
    ['to_review', 'To Review'],
    ['appealing', 'appealing'],
    [null, null],
  ])('status %s reads as %s', (status, shown) => {
    expect(OfflineReview.fromJson({ status }).statusDesc(S.current)).toBe(shown);
  });

  // Object.keys follows insertion order, so this pins the order in which toJson adds its keys.
  test('the writer: every key in order, empty ones as null; sub-scores and follow-ups only when present', () => {
    const bare = OfflineReview.fromJson({ id: 'r1', score: 4 }).toJson();
    expect(Object.keys(bare)).toEqual([
      'id', 'user_name', 'user_avatar', 'score', 'content', 'store_id', 'store_name', 'store_logo', 'create_at', 'media', 'recommend',
      'tags', 'user_id', 'status', 'amount', 'currency', 'anonymous', 'order_id', 'type', 'package_spu_id', 'package_sku_id', 'package_name',
    ]); // prettier-ignore
    expect([bare.user_name, bare.media, bare.order_id, bare.type]).toEqual([null, null, '', 'normal']);
    const full = OfflineReview.fromJson({ sub_score: { service: 1, env: 2, price: 3 }, additional_comment: [{ content: 'c' }] }).toJson();
    // user_id is the 13th key, index 12; the two optional keys must land on either side of status,
    // not at the end.
    expect(Object.keys(full).slice(12, 16)).toEqual(['user_id', 'sub_score', 'status', 'additional_comment']);
    expect([full.sub_score, full.additional_comment]).toEqual([{ service: 1, env: 2, price: 3 }, [{ content: 'c' }]]);
  });

  // Each key holds a value other than its default, and the texts all differ, so a field that is
  // dropped or swapped with another shows up as a difference.
  test('a review read back from its JSON is the same review', () => {
    const json = {
      id: 'r', user_name: 'Ayu', user_avatar: 'a', score: 4.5, content: 'c', store_id: 's', store_name: 'n', store_logo: 'l',
      create_at: 1765000000000, media: ['m1', 'm2'], recommend: true, tags: ['feature'], user_id: 'u', sub_score: { service: 5, env: 4, price: 3 },
      status: 'valid', additional_comment: [{ content: 'again' }], amount: 4500000, currency: 'IDR', anonymous: true, order_id: 'o',
      type: 'package', package_spu_id: 'pk', package_sku_id: 'pks', package_name: 'Paket',
    }; // prettier-ignore
    expect(OfflineReview.fromJson(json).toJson()).toEqual(json);
  });
});

describe('the page and result records', () => {
  // A missing list stays null and is not written back as an empty one.
  test('a page without items keeps its total; items are read in order, an unreadable one left out', () => {
    const empty = QueryResultReview.fromJson({ total: 7 });
    expect([empty.total, empty.items]).toEqual([7, null]);
    expect(empty.toJson()).toEqual({ total: 7 });
    const page = QueryResultReview.fromJson({ total: 2, items: [{ id: 'a' }, { id: 'b' }] });
    expect(page.items?.map((r) => r.id)).toEqual(['a', 'b']);
    // The total must be a whole number, unlike a review's score, which may be fractional.
    expect(() => QueryResultReview.fromJson({ total: 2.5 })).toThrow(TypeError);
    // A review that can't be read is left out; "items" that are not a list fail the page.
    expect(QueryResultReview.fromJson({ total: 2, items: [{ id: 1 }, { id: 'b' }] }).items?.map((r) => r.id)).toEqual(['b']);
    expect(() => QueryResultReview.fromJson({ total: 1, items: { id: 'a' } })).toThrow(TypeError);
  });

  // A null comment and a missing bonus read the same, and neither is written back, which leaves an
  // empty object.
  test('a result with and without its review and bonus', () => {
    const done = ReviewDone.fromJson({ comment: { id: 'r', store_id: 's' }, bonus: { currency: 'POINT', amount: 10 } });
    expect([done.comment?.storeId, done.bonus]).toEqual(['s', new Bonus('POINT', 10)]);
    expect(Object.keys(done.toJson())).toEqual(['comment', 'bonus']);
    const bare = ReviewDone.fromJson({ comment: null });
    expect([bare.comment, bare.bonus, bare.toJson()]).toEqual([null, null, {}]);
    expect(() => ReviewDone.fromJson({ bonus: { amount: 1.5 } })).toThrow(TypeError);
  });
});
