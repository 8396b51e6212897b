/*
 * Renders single point records and checks what a row shows, what a tap does and which requests go
 * out. A fake HTTP client records each request, takes the order id from its body and answers from
 * a fixed set of orders a few milliseconds later. Click reports are caught in an array instead of
 * being sent. The trade type and id given to a record decide whether an order is looked up and
 * which one comes back. The shared arrays and the failure flag start afresh before each test,
 * since requests and clicks are compared exactly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform } from '@/testing/test_platform';
import { PointRecordModel } from '../model/point_record_model';
import { PointRecordItem } from './point_record_item';

// Orders behind the records, as the order services answer a list query on the id.
const created = new Date(2025, 5, 5, 14, 30).getTime();
const item = (platform: string) => ({ title: 'Kopi Susu', image: 'https://img.zelvo.test/k.jpg', sale_amount: 8_900_000, platform });
/**
 * Keyed by the "biz_id" a record carries. O1 has the in-store shape, a shop and a total instead of
 * items; T1 alone has a sub-order number beside its id.
 */
const ORDERS: Record<string, unknown> = {
  M1: { id: 'M1', currency: 'IDR', create_at: created, items: [item('Zelvo Mall')] },
  P1: { id: 'P1', currency: 'POINT', create_at: created, items: [item('Zelvo Mall')] },
  T1: { id: 'T1', currency: 'IDR', create_at: created, third_platform_sub_order_id: 'TOK-778', items: [item('Tokopedia')] },
  O1: {
    id: 'O1',
    shop_info: { name: 'Warung Bu Tini', logo: 'https://img.zelvo.test/w.jpg' },
    total_amount: 12_500_000,
    currency: 'IDR',
    create_at: created,
  },
};

let sent: HttpRequest[];
let clicks: unknown[];
/**
 * Makes `send` refuse the next request; `send` clears it again, so the request after that
 * succeeds.
 */
let failNext = false;
/**
 * Kept so that a test can wait for the very answer a row is waiting for.
 */
let answers: Promise<HttpResponse>[];

function send(req: HttpRequest): Promise<HttpResponse> {
  sent.push(req);
  // Form keys may arrive percent-encoded: "values%5D=M1" must become "values]=M1" before the
  // pattern can match.
  const text = decodeURIComponent(String(req.body));
  // The id sits in a form body or in a JSON one. The pattern is tried first and the text is parsed
  // only if it finds nothing, as JSON.parse would throw on a form body.
  const id =
    /values\]=([^&]+)/.exec(text)?.[1] ??
    (JSON.parse(text) as { where: { id: { operation: { values: string[] }[] } } }).where.id.operation[0].values[0];
  const offline = req.url.includes('/o2oms/');
  const order = ORDERS[id];
  // In-store orders are listed under "items", the others under "data". An unknown id gives an
  // empty list, not an error.
  const data = offline ? { items: order ? [order] : [] } : { data: order ? [order] : [] };
  // The comma expression clears the flag while the refusal is built. A refusal still has HTTP
  // status 200; only its code tells it from a success.
  const bodyText = failNext ? ((failNext = false), JSON.stringify({ code: 50000, message: 'busy' })) : JSON.stringify({ code: 0, data });
  // The delay keeps a lookup pending for a moment, so a test can look at the row before its order
  // is there.
  const answer = new Promise<HttpResponse>((r) =>
    setTimeout(() => r({ status: 200, headers: {}, bodyText, url: req.url, redirected: false }), 5),
  );
  answers.push(answer);
  return answer;
}

beforeEach(async () => {
  await installTestPlatform();
  setHttpClient({ send });
  sent = [];
  answers = [];
  clicks = [];
  failNext = false;
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Spread last, `over` can replace a default as well as add keys. Going through fromJson derives
 * pointType and isValid as for a real reply; without a "trade_type" the kind is null.
 */
const rec = (over: Record<string, unknown>) =>
  PointRecordModel.fromJson({
    balance_type: 'normal',
    amount: 850,
    status: 'valid',
    create_at: new Date(2025, 5, 6, 9, 5).getTime(),
    ...over,
  });
const row = (container: HTMLElement) => container.querySelector('.point-record-item__row')!;
/**
 * Sees inline colours only. getByText throws unless exactly one element matches, so the text must
 * be unique at that moment.
 */
const colour = (text: string) => screen.getByText(text).style.color;

test('a pending shopping cashback opens to its order, the platform line in red and the expected cashback', async () => {
  const { container } = render(
    <PointRecordItem record={rec({ balance_type: 'pending', trade_type: 'platform_order_rebate', biz_id: 'M1' })} />,
  );
  // Checked while the row is closed, because the opened part shows "To be obtained" a second time.
  expect([screen.getByText('+850').style.color, colour('To be obtained')]).toEqual(['rgb(255, 124, 24)', 'rgb(253, 8, 6)']);
  fireEvent.click(row(container));
  await screen.findByText('Kopi Susu');
  expect(container.querySelector('.point-record-item__platform')).toHaveTextContent('Shopping cashbackTo be obtained');
  expect(container.querySelector('.point-record-item__platform img')).toHaveAttribute('data-asset', 'assets/common/ic_mall.png');
  expect(screen.getByText(/^Order price: /)).toBeInTheDocument();
  expect(screen.getByText('Order id: M1')).toBeInTheDocument();
  // Date counts months from 0, so month 5 is June. Both the fixture and the text use local time,
  // which keeps the test independent of the time zone.
  expect(screen.getByText('Place on: 2025-06-05 14:30')).toBeInTheDocument();
  expect(container.querySelector('.point-record-item__remark')?.textContent).toBe(
    'Expected cashback: 850 Z-Points\nExpected arrival date: 2025-7-25',
  );
  expect(clicks).toEqual([{ sid: 'points_detail', mid: 'points_detail_item', params: { type: 'pending' } }]);
  fireEvent.click(row(container));
  expect(container.querySelector('.point-record-item__detail')).toBeNull();
  fireEvent.click(row(container));
  expect(screen.getByText('Kopi Susu')).toBeInTheDocument();
  // Opened twice but asked once: the second opening uses the summary kept in the record.
  expect(sent.length).toBe(1);
});

test('a booked record shows its time in grey and, opened, its points instead of a remark', async () => {
  const { container } = render(<PointRecordItem record={rec({ trade_type: 'consume', biz_id: 'P1', amount: -20_400 })} />);
  // Thousands are grouped with a dot, so -20,400 points read "-20.400".
  expect([screen.getByText('-20.400').style.color, colour('2025-06-06 09:05')]).toEqual(['rgb(151, 151, 150)', 'rgb(151, 151, 150)']);
  fireEvent.click(row(container));
  await screen.findByText('Kopi Susu');
  expect(container.querySelector('.point-record-item__platform-status')?.textContent).toBe('-20.400');
  expect(screen.queryByText(/^Order price/)).toBeNull();
  expect(container.querySelector('.point-record-item__remark')).toBeNull();
  // A "normal" record is reported as 'avaliable', spelled exactly so.
  expect(clicks).toEqual([{ sid: 'points_detail', mid: 'points_detail_item', params: { type: 'avaliable' } }]);
});

test('an outside cashback shows the sub-order number, not the record id', async () => {
  const { container } = render(<PointRecordItem record={rec({ trade_type: 'third_order_rebate', biz_id: 'T1' })} />);
  fireEvent.click(row(container));
  // The record and the order both have the id T1; the number shown comes from
  // "third_platform_sub_order_id".
  expect(await screen.findByText('Order id: TOK-778')).toBeInTheDocument();
});

test('an in-store record looks its shop up once when first shown, not at every redraw; an invalid one shows the remark', async () => {
  const record = rec({ trade_type: 'offline_order_rebate', biz_id: 'O1', status: 'invalid', remark: 'Struk tidak terbaca' });
  const { container, rerender } = render(<PointRecordItem record={record} />);
  // Nothing has been tapped yet: showing the row is enough to start an in-store lookup.
  await waitFor(() => expect(record.orderDetail?.title).toBe('Warung Bu Tini'));
  // The same record object is passed again on purpose, since lookUpOfflineOnce remembers objects,
  // not ids; an equal copy would be looked up anew.
  rerender(<PointRecordItem record={record} />);
  rerender(<PointRecordItem record={record} />);
  expect(colour('Invalid')).toBe('rgb(253, 8, 6)');
  fireEvent.click(row(container));
  expect(screen.getByText('Warung Bu Tini')).toBeInTheDocument();
  expect(container.querySelector('.point-record-item__platform')).toBeNull();
  expect(container.querySelector('.point-record-item__remark')?.textContent).toBe('Struk tidak terbaca');
  // The tap adds no request either, as the summary was already there.
  expect(sent.length).toBe(1);
});

test('a failed lookup keeps no summary: the row still opens at once, and the next tap asks again', async () => {
  failNext = true;
  const record = rec({ trade_type: 'platform_order_rebate', biz_id: 'M1' });
  const { container } = render(<PointRecordItem record={record} />);
  fireEvent.click(row(container));
  expect(row(container)).toHaveAttribute('aria-expanded', 'true');
  await waitFor(() => expect(sent.length).toBe(1));
  // The refusal is in and the row has taken it (a task later).
  await act(async () => {
    await answers[0];
    // Lets the promise chain in lookUpOrder run out, including the step that removes the running
    // entry. A tap before that would join the refused lookup instead of sending a new one.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(record.orderDetail).toBeNull();
  // The first tap closes the row, the second opens it and asks again, which makes two requests
  // with the refused one.
  fireEvent.click(row(container));
  fireEvent.click(row(container));
  await screen.findByText('Kopi Susu');
  expect(sent.length).toBe(2);
});

// None of the three has an order to look up: the first two have the lookup 'none', and
// "lucky_spin" is not in the table, so its kind is null. Zero points get a plus sign, as zero
// counts as a credit.
test.each<[string, Record<string, unknown>, string, string]>([
  ['a withdrawal', { trade_type: 'withdraw', amount: -51_000 }, '-51.000', 'assets/ic_withdrawal.png'],
  ['zero points of a reward', { trade_type: 'reward', amount: 0 }, '+0', 'assets/ic_reward.png'],
  ['an unknown kind', { trade_type: 'lucky_spin', amount: 5 }, '+5', 'assets/ic_point_type_other.png'],
])('%s cannot be opened and sends nothing', (_what, over, points, icon) => {
  const { container } = render(<PointRecordItem record={rec(over)} />);
  expect(screen.getByText(points)).toBeInTheDocument();
  expect(container.querySelector('.point-record-item__icon')).toHaveAttribute('data-asset', icon);
  // An element with the toggle's class may be there, but it must have no image.
  expect(container.querySelector('.point-record-item__toggle[src]')).toBeNull();
  fireEvent.click(row(container));
  // A tap on such a row is not even reported as a click.
  expect([container.querySelector('.point-record-item__detail'), clicks, sent]).toEqual([null, [], []]);
});

test('a pending newcomer reward: expiry date and the help that opens the dialog, whose button goes to the nearby tab', async () => {
  // Both callbacks write to one array, so their order is checked too.
  const calls: string[] = [];
  vi.spyOn(QorRoutes, 'popUntil').mockImplementation((_c, name) => void calls.push(`popUntil ${name}`));
  EventBusUtil.on(TabBus).listen((e) => calls.push(`tab ${e.index}`));
  // The dialog is pushed onto the overlay navigator and is not a child of the row, so a host has
  // to be rendered beside it for the dialog to appear.
  render(
    <>
      <PointRecordItem
        record={rec({ balance_type: 'pending', trade_type: 'invitee_friends', expire_at: new Date(2025, 6, 27, 8).getTime() })}
      />
      <OverlayHost />
    </>,
  );
  // Here the day comes first, unlike in the record's time; month 6 is July.
  expect(screen.getByText('Expire on 27-07-2025')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Newcomer Reward'));
  expect(await screen.findByText('Get rewards after first order')).toBeInTheDocument();
  expect(screen.getByText('1. Get cashback at Zelvo partner stores and approved')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Discover cashback store'));
  await waitFor(() => expect(calls).toEqual(['popUntil home', 'tab 1']));
  expect(screen.queryByText('Get rewards after first order')).toBeNull();
});
