/*
 * Renders the my-vouchers page over an in-memory fetch and checks when tabs load, how a failed
 * load recovers, where taps lead and how the end date shows. The shared fetch logs its calls in
 * `asked` and rejects for any status held in `failing`, so a test steers the page through those
 * two variables and reads the outcome from the DOM. Both are replaced before each test. Every
 * render or tap that starts a load must be followed by `settle()` before the cards are queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { MyVoucher } from '@/data/coupon/my_voucher';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { httpSettled } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import type { FetchVoucherPage } from './my_voucher_list_state';
import { MyVoucherPage } from './my_voucher_page';

// Vitest hoists this call above the imports, so the page already receives the stub when it is
// loaded. The stub renders nothing, which keeps the animation out of the DOM these tests read.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let asked: string[];
let failing: Set<string>;
/**
 * The request is logged before the failure check, so a rejected call leaves an entry as well. The
 * retry test depends on that order. User and offset arguments are ignored; status and page alone
 * identify a request here.
 */
const fetchPage: FetchVoucherPage = (_u, page, _o, status) => {
  asked.push(`${status}:${page}`);
  if (failing.has(status)) return Promise.reject(new Error('NETWORK_ERROR'));
  // Expired gets no records, which drives the empty view; any other status gets three. Of those
  // three, index 0 has the scene "offline" and indexes 1 and 2 have an empty scene, so a test
  // picks a tap rule by picking the card's index.
  const n = status === 'expired' ? 0 : 3;
  const items = Array.from({ length: n }, (_, i) =>
    VoucherItem.fromJson({
      user_coupon_id: `${status}_${i}`,
      status,
      usage_scene: i === 0 ? 'offline' : '',
      business_type: 'delivery',
      publisher_id: 'st_1',
      shop_name: 'A & B',
    }),
  );
  return Promise.resolve(new MyVoucher(n, items));
};

beforeEach(async () => {
  await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  asked = [];
  failing = new Set();
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Running the wait inside `act` lets React apply the state updates caused by the answered fetch
 * before the next assertion reads the DOM.
 */
const settle = () => act(() => httpSettled(0));
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Panels of visited tabs stay in the document, so a page-wide query for cards could mix several
 * tabs. Scoping by the status keeps them apart. The `!` only silences the type check: a wrong
 * status gives null and the test fails at its first use.
 */
const panel = (status: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][data-status="${status}"]`)!;

describe('the my-vouchers page', () => {
  test('opens on Pending and loads only it; a tab loads when first tapped and keeps its list', async () => {
    render(<MyVoucherPage fetchPage={fetchPage} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Pending', 'Available', 'Used', 'Expired']);
    expect(tab('Pending')).toHaveAttribute('aria-selected', 'true');
    await settle();
    expect(asked).toEqual(['ineffective:1']);
    fireEvent.click(tab('Available'));
    await settle();
    // Going back to Pending and again to Available must add nothing to `asked`: after five steps
    // the log still holds one request for each of the two tabs.
    fireEvent.click(tab('Pending'));
    fireEvent.click(tab('Available'));
    await settle();
    expect(asked).toEqual(['ineffective:1', 'unused:1']);
    expect(within(panel('unused')).getAllByTestId('my-voucher-item')).toHaveLength(3);
    // The panel left behind is hidden rather than removed, which is how its list survives the
    // switch.
    expect(panel('ineffective').hidden).toBe(true);
    fireEvent.click(tab('Expired'));
    await settle();
    expect(within(panel('expired')).getByTestId('my-voucher-empty')).toHaveTextContent('No coupons yet');
  });

  test('a failed first load shows the network view with a retry, not "No coupons yet"', async () => {
    failing.add('ineffective');
    render(<MyVoucherPage fetchPage={fetchPage} />);
    await settle();
    expect(panel('ineffective').querySelector('[data-empty-type="network"]')).not.toBeNull();
    expect(screen.queryByText('No coupons yet')).toBeNull();
    // The failure has to be lifted before the tap on Retry, otherwise the second request would be
    // rejected like the first.
    failing.clear();
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    // Two equal entries: the rejected first load and the retry, which asks for page 1 again rather
    // than moving on to page 2.
    expect(asked).toEqual(['ineffective:1', 'ineffective:1']);
    expect(within(panel('ineffective')).getAllByTestId('my-voucher-item')).toHaveLength(3);
  });

  test('taps by the tab: on Pending only offline vouchers open the detail; on Available the others open their store', async () => {
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    render(<MyVoucherPage fetchPage={fetchPage} />);
    await settle();
    const pending = within(panel('ineffective')).getAllByTestId('my-voucher-item');
    // The card without the offline scene is tapped first. Were it to open anything, that route
    // would come ahead of the detail page in the list compared at the end.
    fireEvent.click(pending[1]);
    fireEvent.click(pending[0]);
    fireEvent.click(tab('Available'));
    await settle();
    fireEvent.click(within(panel('unused')).getAllByTestId('my-voucher-item')[1]);
    fireEvent.click(tab('Used'));
    await settle();
    for (const c of within(panel('used')).getAllByTestId('my-voucher-item')) fireEvent.click(c);
    // Six or more taps leave just two routes: the offline Pending card and the Available card at
    // index 1. Argument 1 of the call is the route text, in which "A & B" appears encoded as
    // A%20%26%20B.
    expect(to.mock.calls.map((c) => c[1])).toEqual(['coupon_detail_page', 'offline_store_detail?id=st_1&name=A%20%26%20B']);
  });

  test('"Expires today" by the device clock when the page is built: 23:59 today, not 00:01 tomorrow', async () => {
    // The clock is set before the render because the page takes its current time while building.
    // Month 11 is December, and the dates are built in local time, so the test holds in any time
    // zone.
    setClock({ nowMs: () => new Date(2026, 11, 22, 10, 0).getTime() });
    // Both ends lie less than 24 hours after 10:00, the second by 14 hours and 1 minute. Only a
    // comparison of calendar days tells them apart; one of elapsed hours would mark both.
    const ends = [new Date(2026, 11, 22, 23, 59).getTime(), new Date(2026, 11, 23, 0, 1).getTime()];
    const endsFetch: FetchVoucherPage = () =>
      Promise.resolve(
        new MyVoucher(
          2,
          ends.map((end_time, i) => VoucherItem.fromJson({ user_coupon_id: `e${i}`, status: 'ineffective', end_time })),
        ),
      );
    render(<MyVoucherPage fetchPage={endsFetch} />);
    await settle();
    const [today, tomorrow] = within(panel('ineffective')).getAllByTestId('my-voucher-item');
    expect(within(today).getByTestId('voucher-expires-today')).toHaveTextContent('Expires today');
    expect(within(tomorrow).queryByTestId('voucher-expires-today')).toBeNull();
    expect(within(tomorrow).getByTestId('voucher-end')).toHaveTextContent('23-12-2026 Expires');
  });
});
