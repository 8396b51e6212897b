/*
 * Runs the withdrawal form, its handler and its request code against an in-memory wallet service
 * plugged in as the HTTP client, so only the network and the page navigation are replaced. A test
 * loads the shared handler through `openForm`, scripts the next withdrawal answer if it needs one,
 * submits, then waits for the route, toast or dialog that follows. The service keeps balance and
 * history in step, which lets the lookup after an unanswered request find real evidence.
 * Assertions compare requests sent, routes opened, finish events and toasts, so a duplicate send
 * or a false success shows up.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { WithdrawFinallyEvent } from '@/lib_base/events';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { HttpTransportError, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import wallet from '../../../sandbox/fixtures/wallet.json';
import { clearUnsettledWithdrawalsForTests } from './unsettled_withdrawals';
import { WithdrawHandler } from './withdraw_handler';
import { WithdrawInfoInputPage } from './withdraw_info_input_page';
import { busDelivered } from '@/testing/bus_turn';

// The wallet service as the page meets it, behind the HTTP seam: the sandbox's fixtures,
// a balance that withdrawals debit, and the next answers of the withdrawal scripted.
type Answer = { code: number; message?: string } | 'http500' | 'notJson' | 'timeout';

class WalletService {
  /**
   * Covers two withdrawals: 152,500 falls to 101,500 and then 50,500. A wrongly repeated send
   * would therefore go through and show as a second debit instead of being hidden by a refusal.
   */
  points = 152_500;
  history = 21;
  /** The withdrawals carried out here, newest first. */
  rows: Record<string, unknown>[] = [];
  /**
   * Taken one per withdrawal request, first in first out. When it is empty the request succeeds if
   * the points cover it.
   */
  next: Answer[] = [];
  readonly sent: HttpRequest[] = [];

  /**
   * An arrow property keeps `this` bound, which the restart test relies on when it saves `send` in
   * a variable and calls it bare from a replacement.
   */
  send = (req: HttpRequest): Promise<HttpResponse> => {
    this.sent.push(req);
    const path = new URL(req.url).pathname.replace(/^\/zelvo/, '');
    // The body is serialised when the request arrives, so the delayed answer carries the balance
    // and rows of that moment even if they change before it is delivered.
    const ok = (data: unknown) => this.reply(200, JSON.stringify({ code: 0, message: 'success', data }));
    switch (path) {
      case '/ums/withdraw/v2/config':
        return ok(wallet.withdraw_config);
      case '/ums/withdraw/v2/bank_list':
        return ok(wallet.banks);
      case '/ums/balance/v2/query':
        return ok({ user_id: '10001', balance: this.points, to_be_obtained: 0 });
      case '/ums/withdraw/v2/history':
        // The same rows answer whatever page is asked for. The total starts at 21 with no rows
        // behind it, so the two are not meant to agree.
        return ok({ total: this.history, list: this.rows });
      case '/ums/withdraw/v2/apply':
        return this.apply();
      default:
        return this.reply(404, 'not found');
    }
  };

  /**
   * The order decides what an answer means. An HTTP 500, a non-JSON body and a scripted refusal
   * return before any debit, so nothing was carried out. A time-out falls through to the debit and
   * is raised only afterwards, giving a withdrawal that happened without an answer.
   */
  private apply(): Promise<HttpResponse> {
    const answer = this.next.shift();
    if (answer === 'http500') return this.reply(500, 'error');
    if (answer === 'notJson') return this.reply(200, '<html>oops</html>');
    if (answer && answer !== 'timeout') return this.reply(200, JSON.stringify({ ...answer, data: null }));
    // Exactly 51,000 still passes and leaves 0. The check also comes before the scripted time-out,
    // so a time-out with too few points ends as a plain refusal.
    if (this.points < 51_000) return this.reply(200, JSON.stringify({ code: 13010, message: 'not covered', data: null }));
    this.points -= 51_000;
    this.history++;
    // The handler's lookup matches a row by amount and by a creation time no earlier than the send
    // time less the clock skew, so both must be realistic here. Newest first also means its search
    // meets the latest match first.
    this.rows.unshift({ create_at: Date.now(), amount: 5_000_000, status: 'auditing', withdraw_method: 'Transfer Bank', trasn_id: 'WD1' });
    if (answer === 'timeout') return Promise.reject(new HttpTransportError('connectTimeout', 'connect timeout'));
    return this.reply(200, JSON.stringify({ code: 0, message: 'success', data: null }));
  }

  /**
   * The short delay keeps a request pending after the click returns, which the double-tap,
   * disabled-button and closed-form tests depend on.
   */
  private reply(status: number, bodyText: string): Promise<HttpResponse> {
    return new Promise((resolve) => setTimeout(() => resolve({ status, headers: {}, bodyText, url: '', redirected: false }), 5));
  }
}

// jsdom has no canvas for the loading animation.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

let service: WalletService;
let platform: TestPlatform;
let opened: string[];
let finished: number;

beforeEach(async () => {
  platform = await installTestPlatform();
  // A leftover unsettled record would make the handler refuse the next test's withdrawal before
  // sending it.
  await clearUnsettledWithdrawalsForTests();
  platform.remote.setValues({
    point_currency_config: '{"rate":1,"currency":"IDR"}',
    withdraw_account_exception_desc: 'Penarikan dibatasi untuk akun ini.',
  });
  service = new WalletService();
  setHttpClient(service);
  // The user id keys both the handler's ledger and the stored record. Without a user nothing is
  // stored and a lookup ends at once with nothing to settle.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  opened = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => (opened.push(path), Promise.resolve(undefined)));
  finished = 0;
  EventBusUtil.on(WithdrawFinallyEvent).listen(() => finished++);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Loads configuration, balance and banks before rendering, so the form starts complete and the
 * handler has a balance to record as the one before the withdrawal. Passing null leaves the bank
 * unchosen.
 */
async function openForm(bank: string | null = 'BNI') {
  const h = WithdrawHandler.instance;
  await Promise.all([h.getConfig(), h.loadBalance(), h.getBanks()]);
  if (bank) h.chooseBank(bank);
  // Drops the three loading requests, so later counts and orderings start with what the form
  // itself sends. The array is emptied in place because the field is readonly.
  service.sent.length = 0;
  render(
    <>
      <WithdrawInfoInputPage />
      <OverlayHost />
    </>,
  );
  return h;
}

function fill(name = 'Ayu Lestari', number = '1234567890', phone = '81234567890') {
  fireEvent.change(screen.getByLabelText('Account Name'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('IBAN'), { target: { value: number } });
  fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: phone } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
const applies = () => service.sent.filter((r) => r.url.includes('/ums/withdraw/v2/apply'));
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

test('an empty form shows all four errors; a bank and a name clear those two at the next submit', async () => {
  await openForm(null);
  submit();
  expect(alerts()).toEqual([
    'Please choose your bank',
    'Name cannot be empty',
    'Please enter the correct account number',
    'Please enter the correct mobile number',
  ]);
  // The handler notifies its subscribers outside a React event, so `act` is needed for the form to
  // render the choice before the next submit.
  act(() => WithdrawHandler.instance.chooseBank('BNI'));
  fireEvent.change(screen.getByLabelText('Account Name'), { target: { value: 'Ayu' } });
  submit();
  expect(alerts()).toEqual(['Please enter the correct account number', 'Please enter the correct mobile number']);
  expect(applies()).toEqual([]);
});

test('digits only in the number fields; a double tap sends one withdrawal with the trimmed details, then the success page', async () => {
  await openForm();
  expect(screen.getByText('Bank Negara Indonesia (BNI)')).toBeInTheDocument();
  fill('  Ayu Lestari ', '12 34-56', '0812a3456789');
  expect([screen.getByLabelText<HTMLInputElement>('IBAN').value, screen.getByLabelText<HTMLInputElement>('Mobile').value]).toEqual([
    '123456',
    '08123456789',
  ]);
  expect(screen.getByLabelText('Mobile')).toHaveAttribute('inputmode', 'numeric');
  submit();
  submit();
  await waitFor(() => expect(opened).toEqual(['withdraw_success']));
  expect(applies().length).toBe(1);
  // The typed "0812a3456789" loses its letter and is sent behind "+62" with its leading zero kept,
  // giving "+6208123456789".
  expect(JSON.parse(applies()[0].body as string)).toMatchObject({
    amount: 5_000_000,
    withdraw_method: 'bank_transfer',
    bank_card_info: { bank_name: 'Bank Negara Indonesia (BNI)', bank_code: 'BNI', account_name: 'Ayu Lestari', account_num: '123456' },
    phone: '+6208123456789',
  });
  await waitFor(() => expect(finished).toBe(1));
  // The account details live outside the flow's state and stay filled in after success, ready for
  // the next withdrawal.
  expect(WithdrawHandler.instance._info.userBankCard.bankCode).toBe('BNI');
});

test('"11026": the account dialog with the remote text; the form keeps what was typed; no success, no event', async () => {
  await openForm();
  fill();
  // A numeric code in the envelope is a known outcome, so the stored record is removed and no
  // lookup follows.
  service.next.push({ code: 11026, message: 'restricted' });
  submit();
  await screen.findByText('Account exception');
  expect(screen.getByText('Penarikan dibatasi untuk akun ini.')).toBeInTheDocument();
  expect(screen.getByLabelText<HTMLInputElement>('Account Name').value).toBe('Ayu Lestari');
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(OverlayNavigator.instance.stack).toEqual([]));
  // Events arrive on a later turn of the bus. Without this wait, a count of 0 could pass simply
  // because a wrongly fired event had not been delivered yet.
  await act(() => busDelivered());
  expect([opened, finished, platform.toasts]).toEqual([[], 0, []]);
});

test('a refusal in the envelope: the toast, no success page, no event; the form stays and may send again', async () => {
  await openForm();
  fill();
  service.next.push({ code: 50000, message: 'busy' });
  submit();
  await waitFor(() => expect(platform.toasts).toEqual(['Failed, please try later']));
  await waitFor(() => expect(OverlayNavigator.instance.stack).toEqual([]));
  await act(() => busDelivered());
  // The missing checking notice shows that a refusal is not treated as an unknown outcome, which
  // is why the form can send again.
  expect([opened, finished, screen.queryByTestId('withdraw-checking')]).toEqual([[], 0, null]);
  expect(screen.getByRole('button', { name: 'Submit' })).toHaveAttribute('data-enabled', 'true');
});

test.each<[string, Answer]>([
  ['an HTTP status', 'http500'],
  ['a body that is not JSON', 'notJson'],
])('%s, nothing carried out: no failure shown; the form shows the withdrawal is being checked and sends nothing', async (_what, answer) => {
  await openForm();
  fill();
  service.next.push(answer);
  submit();
  const checking = await screen.findByTestId('withdraw-checking');
  expect(checking).toHaveTextContent('Checking your last withdrawal');
  await waitFor(() => expect(OverlayNavigator.instance.stack).toEqual([]));
  expect(screen.getByRole('button', { name: 'Submit' })).toHaveAttribute('data-enabled', 'false');
  submit();
  fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
  // One history read comes from the lookup after the failed send and the other from "Check again".
  // Both find no row, and the settle time has not passed, so the withdrawal stays unsettled rather
  // than counting as not carried out.
  await waitFor(() => expect(service.sent.filter((r) => r.url.includes('/history'))).toHaveLength(2));
  await waitFor(() => expect(OverlayNavigator.instance.stack).toEqual([]));
  await act(() => busDelivered());
  expect([applies().length, opened, finished, platform.toasts]).toEqual([1, [], 0, []]);
});

test('points that do not cover the amount: the service refuses and the form shows the failure', async () => {
  service.points = 51_000;
  const h = await openForm();
  // Lowered after the form loaded 51,000, so the handler still holds a balance that covers the
  // amount and the refusal has to come from the service.
  service.points = 1_000;
  fill();
  submit();
  await waitFor(() => expect(platform.toasts).toEqual(['Failed, please try later']));
  // The handler's balance stays at 51,000 because a refusal starts no lookup, and the lookup is
  // what would reload it.
  expect([applies().length, opened, h.balance?.points]).toEqual([1, [], 51_000]);
});

test('a time-out of a withdrawal that was carried out: looked up, then the success page; no failure shown, one debit', async () => {
  await openForm();
  fill();
  service.next.push('timeout');
  submit();
  await waitFor(() => expect(opened).toEqual(['withdraw_success']));
  // The event comes before the page, on the bus's turn.
  await act(() => busDelivered());
  const order = service.sent.map((r) => new URL(r.url).pathname.replace('/zelvo', ''));
  // The lookup starts its balance and history reads together, so their order is not fixed and they
  // are sorted before comparing. Only the withdrawal coming first matters.
  expect([order[0], order.slice(1).sort()]).toEqual(['/ums/withdraw/v2/apply', ['/ums/balance/v2/query', '/ums/withdraw/v2/history']]);
  expect([applies().length, service.points, finished, platform.toasts]).toEqual([1, 152_500 - 51_000, 1, []]);
});

test('a stored withdrawal whose outcome is not known is looked up when the form opens: the success page, nothing sent', async () => {
  await openForm();
  fill();
  service.next.push('timeout');
  // The lookup cannot read the balance yet: the withdrawal stays unsettled.
  const send = service.send;
  // Only the balance read fails. The lookup needs both reads, so it throws and leaves the stored
  // record in place even though the history already holds the row.
  service.send = (req) =>
    req.url.includes('/balance/v2/query') ? Promise.reject(new HttpTransportError('connection', 'down')) : send(req);
  submit();
  await screen.findByTestId('withdraw-checking');
  cleanup();
  service.send = send;
  // The app starts again; the form opens once more.
  const { resetWithdrawHandlerForTests } = await import('./withdraw_handler');
  const { dropUnsettledWithdrawalsForTests } = await import('./unsettled_withdrawals');
  // These two calls clear what is held in memory. The stored record has to outlast them, since the
  // reopened form has no other way to learn of the withdrawal.
  resetWithdrawHandlerForTests();
  dropUnsettledWithdrawalsForTests();
  // The balance now loads as 101,500, but the lookup compares it with the 152,500 stored before
  // the send, so the debit is still recognised.
  await openForm();
  await waitFor(() => expect(opened).toEqual(['withdraw_success']));
  // Zero withdrawal requests, because `openForm` emptied the list after the restart and the lookup
  // only reads.
  expect([applies().length, service.points]).toEqual([0, 152_500 - 51_000]);
});

test('Submit is disabled while the withdrawal runs', async () => {
  await openForm();
  fill();
  submit();
  expect(screen.getByRole('button', { name: 'Submit' })).toHaveAttribute('data-enabled', 'false');
  await waitFor(() => expect(opened).toEqual(['withdraw_success']));
});

test('leaving the form while the withdrawal runs and opening it again: one request, and the new form shows its end', async () => {
  const first = await openForm();
  fill();
  submit();
  // The form closes before the answer; the withdraw page is opened again, and its form.
  cleanup();
  // Drops the shared flow state but not the per-user ledger, so the running request is still
  // visible through the old handler and through the new one.
  WithdrawHandler.dispose();
  expect(first.sending).toBe(true);
  render(
    <>
      <WithdrawInfoInputPage />
      <OverlayHost />
    </>,
  );
  expect(WithdrawHandler.instance).not.toBe(first);
  // The new handler never sent anything. Its busy state comes from the ledger entry of the same
  // user, which blocks a second request.
  expect(screen.getByRole('button', { name: 'Submit' })).toHaveAttribute('data-enabled', 'false');
  submit();
  await waitFor(() => expect(opened).toEqual(['withdraw_success']));
  expect([applies().length, service.points]).toEqual([1, 152_500 - 51_000]);
});
