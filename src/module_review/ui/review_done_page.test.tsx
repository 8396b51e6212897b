/*
 * Checks the page shown after a review was created: which builds offer Share, where View and the
 * back arrow lead, what they log and what Share hands over. `setUp` replaces navigation, click
 * logging and the share sheet with spies that write into four module-level arrays, and the tests
 * then read those arrays. Each test therefore has to await `setUp` before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { OfflineReview } from '@/data/store/offline_review';
import { ShareUtil } from '@/module_common/share/share_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferral } from '@/module_user/user_referral';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { installTestPlatform } from '@/testing/test_platform';
import { ReviewDone } from '@/data/review/review_records';
import { REVIEW_SHARE_PATH, ReviewDonePage } from './review_done_page';

let routes: { path: string; args: unknown; replace: boolean }[];
let clicks: { mid?: string; params?: unknown }[];
let shares: unknown[];
let popped: string[];

async function setUp(flavor: Flavor) {
  await installTestPlatform({ flavor });
  // Fresh arrays for each test, since the assertions rely on exact contents and on indexes such as
  // `routes[0]`.
  routes = [];
  clicks = [];
  shares = [];
  popped = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    // A call without options is recorded with `replace` false, so a test expecting true proves
    // that the page asked for it.
    routes.push({ path, args: options?.arguments, replace: options?.replace ?? false });
    return Promise.resolve(undefined);
  });
  vi.spyOn(QorRoutes, 'popUntil').mockImplementation((_c, name) => void popped.push(name));
  // A click logged without an argument still adds an entry, so the number of clicks stays exact.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e ?? {}));
  // Silenced and not recorded, which keeps page views out of `clicks`.
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  vi.spyOn(ShareUtil, 'showShare').mockImplementation((_c, options) => (shares.push(options), Promise.resolve()));
}
afterEach(() => vi.restoreAllMocks());

const done = () => new ReviewDone(OfflineReview.fromJson({ id: 'rv_new_1', store_id: 'st_jak_038' }));

test.each<[Flavor, boolean]>([
  [Flavor.Id, false],
  [Flavor.Vn, true],
  [Flavor.Th, true],
  [Flavor.Tr, true],
  [Flavor.dev, true],
])('%s build: Share shown %s', async (flavor, shown) => {
  await setUp(flavor);
  render(<ReviewDonePage reviewDone={done()} reviewBonusPoints="1-50" />);
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
  // assertion serves both the shown and the hidden rows.
  expect(screen.queryByTestId('review-done-share') !== null).toBe(shown);
  expect(screen.getByTestId('review-done-tip')).toHaveTextContent(
    'Zelvo will review your review within 5 working days. If your review is classified as featured review, 1-50 points will be awarded',
  );
});

test('View replaces the page by the created review; without one, by my reviews', async () => {
  await setUp(Flavor.dev);
  const { unmount } = render(<ReviewDonePage reviewDone={done()} reviewBonusPoints="1-50" />);
  fireEvent.click(screen.getByTestId('review-done-view'));
  expect(routes[0]).toMatchObject({ path: 'review_detail', replace: true });
  // `toMatchObject` above ignores `args`, so the review passed along is checked here by its id.
  expect((routes[0].args as { review: OfflineReview }).review.id).toBe('rv_new_1');
  expect(clicks).toEqual([{ sid: 'review_success', mid: 'view', params: { store_id: 'st_jak_038' } }]);
  // The first page has to go before the second render, or `getByTestId` would find two View
  // buttons and throw.
  unmount();
  render(<ReviewDonePage reviewDone={new ReviewDone()} reviewBonusPoints="1-50" />);
  fireEvent.click(screen.getByTestId('review-done-view'));
  expect(routes[1]).toMatchObject({ path: 'review_list', replace: true });
  // The null matters: `toEqual` would not accept an undefined `store_id` in its place.
  expect(clicks[1]).toEqual({ sid: 'review_success', mid: 'view', params: { store_id: null } });
});

test('the back arrow goes down to home and logs it', async () => {
  await setUp(Flavor.dev);
  render(<ReviewDonePage reviewDone={done()} reviewBonusPoints="1-50" />);
  fireEvent.click(screen.getByRole('button', { name: /back/i }));
  expect(popped).toEqual(['home']);
  expect(clicks.map((c) => c.mid)).toEqual(['back']);
});

test.each<[string, string]>([
  ['with a referral code', 'ZLV7Q2'],
  ['without one', ''],
])('Share %s: the review page path and the code as loaded', async (_, code) => {
  await setUp(Flavor.dev);
  // The code is static state on the handler, so it is set before the render and is there whenever
  // the page reads it.
  UserReferralHandler.userReferral = new UserReferral({ referralCode: code });
  render(<ReviewDonePage reviewDone={done()} reviewBonusPoints="1-50" />);
  fireEvent.click(screen.getByText('Share'));
  expect(shares).toEqual([{ path: REVIEW_SHARE_PATH, referralCode: code }]);
  expect(clicks.map((c) => c.mid)).toEqual(['share']);
  // Only `showShare` is mocked, so this runs the real link building. The code ZLV7Q2 ends the link
  // as `?referral_code=ZLV7Q2`; with an empty code the link stops at `.html`, with no query at
  // all.
  const link = ShareUtil.getShareUrl(true, REVIEW_SHARE_PATH, code);
  expect(link.endsWith(code ? `tr/evaluate_share.html?referral_code=${code}` : 'tr/evaluate_share.html')).toBe(true);
});
