/*
 * Exercises the coupon detail page against a sandbox server, opened either with a record from the
 * list or with an id it must fetch. Each test starts signed in, with views, clicks, toasts, update
 * events and requests recorded in shared variables. Most tests get a record through packFromList,
 * which also clears the recorded requests, then render with open and assert on what was sent and
 * shown. Marking as used is followed from the tap through the dialog to the server's reply, and
 * only a confirmed id may change the record.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { setToastService } from '@/platform/toast';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponUpdateEvent } from '../coupon_update_event';
import { MyCouponRecord } from '../model/my_coupon_records';
import { MyCouponsRequest, PRIVILEGE_PACK_CONSUME_PATH } from '../request/my_coupon_request';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { MyCouponDetailPage } from './my_coupon_detail_page';

vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let sent: HttpRequest[];
let views: unknown[];
let clicks: unknown[];
let toasts: string[];
let events: number;
/**
 * Holds the function that ends the subscription made in beforeEach; without calling it, listeners
 * would pile up and one event would be counted several times.
 */
let cancelEvents: () => void;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  views = [];
  clicks = [];
  toasts = [];
  events = 0;
  // Views are kept by their first argument and clicks by mid, so the assertions compare short
  // lists of names. The replaced methods send no reports.
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid) => void views.push(sid));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a?.mid));
  setToastService({ show: (m: string) => void toasts.push(m) });
  cancelEvents = EventBusUtil.on(CouponUpdateEvent).listen(() => void events++);
  // The pack ids used below carry this user's id, as in pk_10001_unused_5.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  cancelEvents();
  setToastService(null);
  vi.restoreAllMocks();
});

/**
 * Waits for the requests inside act, so the page has drawn the reply before the next line looks at
 * it.
 */
const settle = () => act(() => httpSettled(0));
/**
 * Cuts the prefix off the path, so that it can be compared directly with the paths used for faults
 * and with PRIVILEGE_PACK_CONSUME_PATH.
 */
const sentPaths = () => sent.map((r) => new URL(r.url).pathname.replace('/zelvo', ''));
/**
 * Wraps data in a reply with code 0. The page then faces a call that succeeded formally but
 * carries unexpected data, which differs from an error of the service.
 */
const jsonReply = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, message: 'success', data }), contentType: 'application/json' });

/**
 * Takes the n-th record of the first page for the given status. The request log is emptied in
 * place, because the recorder keeps writing to that same array; afterwards it holds only what the
 * page itself sends.
 */
async function packFromList(status: string, n = 0): Promise<MyCouponRecord> {
  const page = await new MyCouponsRequest().getMyCoupons(1, status);
  sent.length = 0;
  return page.records[n];
}

/**
 * OverlayHost is rendered next to the page to give the dialog of the mark button a place to
 * appear.
 */
function open(props: Parameters<typeof MyCouponDetailPage>[0]) {
  return render(
    <>
      <MyCouponDetailPage {...props} />
      <OverlayHost />
    </>,
  );
}

const markButton = () => within(screen.getByTestId('my-coupon-mark')).getByRole('button');
/**
 * Looks only inside the dialog, so a button of the page with the same text cannot be hit, and it
 * throws when no dialog is open.
 */
const dialogButton = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name });

describe('the detail', () => {
  test('opened with the record: no request, the pack at once, one view', async () => {
    const record = await packFromList('unused');
    open({ record, codeType: record.codeType });
    expect(screen.getByTestId('my-coupon-title')).toHaveTextContent(record.title!);
    expect(screen.getByTestId('my-coupon-price')).toHaveTextContent(record.price!);
    expect(screen.getByTestId('my-coupon-code-card')).toHaveAttribute('data-code-type', 'code');
    expect(screen.getByTestId('my-coupon-description')).toBeInTheDocument();
    expect(markButton()).toHaveTextContent(S.current.mark_as_used);
    // Gives an unwanted request the chance to be recorded; checking the empty list right after
    // rendering would prove less.
    await settle();
    expect(sent).toEqual([]);
    expect(views).toEqual(['mycard_detail']);
  });

  // Only cdkey and url have views of their own; an unknown type such as voucher and a missing type
  // both fall back to the code view.
  test.each([
    ['code', 'my-coupon-code-view'],
    ['cdkey', 'my-coupon-cdkey-view'],
    ['url', 'my-coupon-url-view'],
    ['voucher', 'my-coupon-code-view'],
    [null, 'my-coupon-code-view'],
  ])('code type %s shows %s', async (codeType, view) => {
    open({ record: await packFromList('unused'), codeType });
    expect(screen.getByTestId(view)).toBeInTheDocument();
  });

  test('an empty description shows no description card', async () => {
    const record = await packFromList('unused', 3);
    // Confirms that the fourth unused pack really has no description. Otherwise a change in the
    // sandbox data could make the check below fail for an unrelated reason.
    expect(record.detailHtml).toBe('');
    open({ record, codeType: record.codeType });
    expect(screen.queryByTestId('my-coupon-description')).toBeNull();
  });

  // With neither a record nor an id there is nothing to ask the server for, so the error view
  // comes without a Retry button.
  test('without arguments: the error view, with nothing to retry', () => {
    open({});
    expect(screen.getByTestId('my-coupon-error')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByTestId('my-coupon-mark')).toBeNull();
  });

  test('opened by id: fetched once, the code type from the pack; rebuilds neither fetch nor load again but log the view', async () => {
    const { rerender } = open({ couponId: 'pk_10001_unused_5' });
    // Checked before settle, while the reply is still outstanding.
    expect(screen.getByTestId('my-coupon-loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByTestId('my-coupon-cdkey-view')).toBeInTheDocument();
    for (let i = 0; i < 2; i++) {
      // The tree has the same shape as in open, so React keeps the mounted page and its state. A
      // different shape could mount a new page, which would fetch again.
      rerender(
        <>
          <MyCouponDetailPage couponId="pk_10001_unused_5" />
          <OverlayHost />
        </>,
      );
      expect(screen.queryByTestId('my-coupon-loading')).toBeNull();
    }
    await settle();
    expect(sentPaths()).toEqual(['/sms/inventory/v2/privilege_pack/query']);
    // One view for the first display of the pack and one for each of the two rebuilds. The loading
    // state logs none.
    expect(views).toEqual(['mycard_detail', 'mycard_detail', 'mycard_detail']);
  });

  // An answer without a matching pack is not treated as a failure: the page shows an empty record
  // in the default code view and leaves out the mark area.
  test('an id that matches nothing: the empty record without a bottom button', async () => {
    open({ couponId: 'pk_10002_unused_1' });
    await settle();
    expect(screen.getByTestId('my-coupon-code-view')).toBeInTheDocument();
    expect(screen.queryByTestId('my-coupon-mark')).toBeNull();
  });

  test('a failed fetch by id: the error view', async () => {
    // Here the service answers with an error code, while the Retry test below uses an HTTP status;
    // both must lead to the error view.
    await sb.fault('/sms/inventory/v2/privilege_pack/query', { code: 10002, message: 'bad' });
    open({ couponId: 'pk_10001_unused_1' });
    await settle();
    expect(screen.getByTestId('my-coupon-error')).toBeInTheDocument();
  });

  test('Retry after a failed fetch asks again and shows the pack', async () => {
    await sb.fault('/sms/inventory/v2/privilege_pack/query', { status: 503 });
    open({ couponId: 'pk_10001_unused_5' });
    // The button appears only after the failed reply, so the lookup waits for it. The fault is not
    // lifted in between: it applies to the first request, and the second one gets the pack.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('my-coupon-cdkey-view')).toBeInTheDocument());
    expect(sentPaths()).toEqual(['/sms/inventory/v2/privilege_pack/query', '/sms/inventory/v2/privilege_pack/query']);
  });
});

describe('mark as used', () => {
  test('confirmed by the server: the held record turns used, the button disabled, the lists told', async () => {
    const record = await packFromList('unused');
    open({ record, codeType: record.codeType });
    fireEvent.click(markButton());
    // The expected text is trimmed because toHaveTextContent trims and collapses the whitespace of
    // the element; outer blanks in the translation would prevent a match.
    expect(screen.getByRole('dialog')).toHaveTextContent(S.current.mark_as_used_dialog.trim());
    fireEvent.click(dialogButton(S.current.confirm_button));
    await settle();
    // The page changes the very object it was given, so whoever else holds this record sees the
    // new status without loading again.
    expect(record.status).toBe('used');
    expect(markButton()).toHaveTextContent(S.current.used);
    expect(screen.getByTestId('my-coupon-mark')).toHaveAttribute('data-enabled', 'false');
    // The bus delivers on a later turn.
    await waitFor(() => expect(events).toBe(1));
    // Success is silent: no toast appears, and the only click logged is the one on the mark
    // button.
    expect([toasts, clicks]).toEqual([[], ['mycard_detail_mark']]);
    expect(sentPaths()).toEqual([PRIVILEGE_PACK_CONSUME_PATH]);
    // Now used: a tap opens nothing.
    fireEvent.click(markButton());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In the first and the last case the call itself succeeds, yet the pack's id is not among the
  // confirmed ones. That must count as a failure just like an error code.
  test.each<[string, Record<string, unknown>]>([
    ['an empty list of confirmed ids', jsonReply({ success_ids: [] })],
    ['an error of the service', { code: 10002, message: 'bad' }],
    ['a reply without the list', jsonReply({})],
  ])('%s: the pack stays unused and the failure shows', async (_what, fault) => {
    const record = await packFromList('unused');
    open({ record, codeType: record.codeType });
    // Set after packFromList and before the tap, so only the mark request meets the fault.
    await sb.fault(PRIVILEGE_PACK_CONSUME_PATH, fault);
    fireEvent.click(markButton());
    fireEvent.click(dialogButton(S.current.confirm_button));
    await settle();
    // The status may change only after the confirmation; had the page set it in advance, the
    // record would now read used.
    expect(record.status).toBe('unused');
    expect(markButton()).toHaveTextContent(S.current.mark_as_used);
    expect([events, toasts]).toEqual([0, [S.current.common_fail]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('"not now" closes the dialog and sends nothing', async () => {
    open({ record: await packFromList('unused') });
    fireEvent.click(markButton());
    fireEvent.click(dialogButton(S.current.not_now));
    // Leaves time for a request that should not exist, so the empty list below means something.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  // The button stays visible for both final states and shows the state as its text, but it no
  // longer leads to the dialog.
  test.each([
    ['used', S.current.used],
    ['expired', S.current.expired],
  ])('a %s pack: its text, and a tap opens no dialog', async (status, text) => {
    open({ record: await packFromList(status) });
    expect(markButton()).toHaveTextContent(text);
    fireEvent.click(markButton());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('one mark at a time', () => {
  test('while a mark is under way a second tap opens no dialog and sends nothing', async () => {
    const record = await packFromList('unused');
    open({ record });
    // The delay keeps the request open long enough for the second tap to fall into it.
    await sb.fault(PRIVILEGE_PACK_CONSUME_PATH, { delayMs: 400 });
    fireEvent.click(markButton());
    fireEvent.click(dialogButton(S.current.confirm_button));
    // The mark is on its way.
    await waitFor(() => expect([sentPaths(), screen.queryByRole('dialog')]).toEqual([[PRIVILEGE_PACK_CONSUME_PATH], null]));
    // The record still reads unused at this moment, so its status cannot stop the tap; the page
    // must know that a mark is running.
    fireEvent.click(markButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => httpSettled());
    // Still a single request after the first one has finished, so the second tap was dropped and
    // not queued.
    expect(sentPaths()).toEqual([PRIVILEGE_PACK_CONSUME_PATH]);
    // The bus delivers on a later turn.
    await waitFor(() => expect([record.status, events]).toEqual(['used', 1]));
  });

  test('a page closed during its fetch by id changes nothing afterwards', async () => {
    // Delays the reply so that it arrives after the unmount below.
    await sb.fault('/sms/inventory/v2/privilege_pack/query', { delayMs: 200 });
    const { unmount } = open({ couponId: 'pk_10001_unused_1' });
    unmount();
    await act(() => httpSettled());
    // A view is logged only when a pack is displayed, so a late reply that still reached the page
    // would leave an entry here.
    expect(views).toEqual([]);
  });
});

describe('the description', () => {
  test('a picture outside a link opens its address through the link dispatcher', async () => {
    const handle = vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation(() => undefined);
    const record = await packFromList('unused');
    // The description combines a picture outside any link, a link and a script, so one rendering
    // covers both kinds of tap and the removal of the script. It must be set before the page is
    // opened.
    record.detailHtml =
      '<p>How to use</p><img src="https://img.example.com/how.png"><a href="qorcard://home">Home</a><script>alert(1)</script>';
    open({ record });
    const description = screen.getByTestId('my-coupon-description');
    expect(description.querySelector('script')).toBeNull();
    fireEvent.click(description.querySelector('img')!);
    fireEvent.click(within(description).getByText('Home'));
    // The second argument of handle is the address. The picture passes on its src and the link its
    // href, in the order of the taps.
    expect(handle.mock.calls.map((c) => c[1])).toEqual(['https://img.example.com/how.png', 'qorcard://home']);
  });
});
