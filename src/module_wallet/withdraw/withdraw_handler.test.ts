// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, WithdrawFinallyEvent } from '@/lib_base/events';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { UserBankCard } from '../model/user_bank_card';
import { WithdrawRestrictedException } from '../model/withdraw_restricted_exception';
import { WithdrawUserInfo } from '../model/withdraw_user_info';
import { WalletRequest } from '../request/wallet_request';
import {
  clearUnsettledWithdrawalsForTests,
  dropUnsettledWithdrawalsForTests,
  UnsettledWithdrawals,
  withdrawalLock,
} from './unsettled_withdrawals';
import {
  resetWithdrawHandlerForTests,
  SETTLE_MARGIN_MS,
  WITHDRAW_SUCCESS,
  WithdrawHandler,
  WithdrawUnsettledError,
} from './withdraw_handler';
import { setClock } from '@/platform/clock';
import { crossTabLocks } from '@/platform/web_locks';
import { busDelivered } from '@/testing/bus_turn';

let sb: RunningSandbox;
let sent: HttpRequest[];
let platform: TestPlatform;
let finished: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  // A record left by an earlier test would make the next send reject as unsettled.
  await clearUnsettledWithdrawalsForTests();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // usableRate gives null unless the rate is a number above 0. At rate 1, the 5,000,000 hundredths
  // sent below are 50,000 points, and the fee adds 1,000.
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  sent = recordHttpRequests();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  finished = 0;
  EventBusUtil.on(WithdrawFinallyEvent).listen(() => finished++);
});

/** What the answers so far started (events, follow-up requests) has run. */
/** The requests have their answers and the bus has delivered what they fired. */
const later = async () => {
  // The answers come first because they are what fires the events; draining the bus before them
  // would miss those events.
  await httpSettled();
  await busDelivered();
};
const applies = () => sent.filter((r) => r.url.includes('/ums/withdraw/v2/apply'));
/**
 * Turns a rejection into a value. A call that succeeds gives null, so an assertion on the error
 * then fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

async function ready(): Promise<WithdrawHandler> {
  const h = WithdrawHandler.instance;
  // Both are loaded before the account is set, so the handler has its amount, method and points
  // when a test sends.
  await Promise.all([h.getConfig(), h.loadBalance()]);
  h.setAccount(new UserBankCard('Bank Mandiri', 'MANDIRI', 'Ayu Lestari', '1234567890'), new WithdrawUserInfo('+6281234567890'));
  return h;
}

async function balance(): Promise<number> {
  // Reloads from the service, so the tests compare its figure and not one the handler still held.
  // The -1 for a missing balance matches no expected value.
  await WithdrawHandler.instance.loadBalance();
  return WithdrawHandler.instance.balance?.points ?? -1;
}

test('the configuration chooses the first amount and the default method; closing the withdraw page forgets them', async () => {
  const h = await ready();
  expect([h.selectedAmount, h.selectedMethod, h.currentMethod?.code, h.currentAmountValue, h.balance?.points]).toEqual([
    0,
    0,
    'bank_transfer',
    5_000_000,
    152_500,
  ]);
  // Dispose leaves no current handler; reading `instance` afterwards gives one without
  // configuration, whose selections are back at -1.
  WithdrawHandler.dispose();
  expect(WithdrawHandler.current).toBeNull();
  expect([WithdrawHandler.instance._config, WithdrawHandler.instance.selectedAmount, WithdrawHandler.instance.selectedMethod]).toEqual([
    null,
    -1,
    -1,
  ]);
});

test('a failed configuration throws its text with the prefix', async () => {
  await sb.fault('/ums/withdraw/v2/config', { status: 500 });
  const e = (await failure(WithdrawHandler.instance.getConfig())) as Error;
  expect(e.message).toMatch(/^getConfigError: /);
  await sb.fault('/ums/withdraw/v2/bank_list', { status: 500 });
  expect(((await failure(WithdrawHandler.instance.getBanks())) as Error).message).toMatch(/^getWithdrawInfoError: /);
});

test('a double tap sends one withdrawal: the second caller gets the running one; success debits amount and fee', async () => {
  const h = await ready();
  // Neither call is awaited, so the second comes while the first is running. `toBe` demands the
  // very same promise, which an async method could not give, since it wraps each call in a new
  // one.
  const [a, b] = [h.withdrawOpera(), h.withdrawOpera()];
  expect(a).toBe(b);
  expect(await Promise.all([a, b])).toEqual([WITHDRAW_SUCCESS, WITHDRAW_SUCCESS]);
  await later();
  expect([applies().length, finished]).toEqual([1, 1]);
  expect(await balance()).toBe(152_500 - 51_000);
  // The running promise is shared only until it ends: this call is a new withdrawal with its own
  // request.
  expect(await h.withdrawOpera()).toBe(WITHDRAW_SUCCESS);
  expect(applies().length).toBe(2);
});

test("the check uses the default method's fee while the withdrawal carries the picked method", async () => {
  const h = await ready();
  // Exactly the 50,000 of the amount plus the default method's 1,000 fee, so the local check
  // passes at its boundary and the refusal comes from the service.
  await sb.control('/__sandbox/points', { user_id: '10001', balance: 51_000 });
  await h.loadBalance();
  h.selectMethod(1);
  expect(h.check()).toBe('pass');
  expect(await failure(h.withdrawOpera())).toMatchObject({ code: '10002' });
  expect(JSON.parse(applies()[0].body as string)).toMatchObject({ withdraw_method: 'e_wallet', amount: 5_000_000 });
  await later();
  expect(finished).toBe(0);
});

test.each<[string, Record<string, unknown>, unknown]>([
  ['a restricted account', { code: 11026, message: 'restricted' }, WithdrawRestrictedException],
  ['a server error', { code: 50000, message: 'busy' }, Error],
  ['an HTTP status', { status: 502 }, Error],
  ['a reply that is not JSON', { rawBody: '<html>oops</html>' }, Error],
])('%s fails the withdrawal, fires nothing and debits nothing', async (_what, fault, type) => {
  const h = await ready();
  await sb.fault('/ums/withdraw/v2/apply', fault);
  expect(await failure(h.withdrawOpera())).toBeInstanceOf(type);
  await later();
  expect(finished).toBe(0);
  // Read back from the service, so an unchanged 152,500 shows that no debit took place there.
  expect(await balance()).toBe(152_500);
});

test('points that do not cover amount and fee are refused by the service', async () => {
  const h = await ready();
  // Changed at the service only: the handler still holds 152,500 and lets the send through. 50,999
  // is one point short of the 51,000 needed.
  await sb.control('/__sandbox/points', { user_id: '10001', balance: 50_999 });
  expect(await failure(h.withdrawOpera())).toMatchObject({ code: '13010' });
  expect(await balance()).toBe(50_999);
});

test('the account details stay for the next withdrawal of the same user, and go with a sign-out or another user', async () => {
  const h = await ready();
  // Closing the flow drops the handler, yet the next one still has the bank card, so the details
  // must outlive the instance.
  WithdrawHandler.dispose();
  expect(WithdrawHandler.instance._info.userBankCard.bankCode).toBe('MANDIRI');
  EventBusUtil.fire(new LogoutEvent('10001'));
  await later();
  expect(WithdrawHandler.instance._info.userBankCard.bankCode).toBeNull();
  h.setAccount(new UserBankCard('BCA', 'BCA', 'Ayu', '1'), new WithdrawUserInfo('+621234567'));
  // No sign-out event is fired and nothing is awaited: the changed user id alone must empty the
  // details by the next read.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002' });
  expect([WithdrawHandler.instance._info.userBankCard.bankCode, WithdrawHandler.instance._info.userInfo.phone]).toEqual([null, null]);
});

// An unknown outcome blocks further sends until `settle` judges it. A history row together with a
// debit means paid; finding nothing once `settleAfter` has passed means not paid; until then it
// stays at checking.
describe('a withdrawal pays out once', () => {
  const history = async () => (await new WalletRequest().getWithdrawHistory(1)).total;
  // Sorted, so the assertions do not depend on which of the two lookups goes out first.
  const lookups = () => sent.map((r) => new URL(r.url).pathname).sort();
  /** The device clock, moved by the tests. */
  let ahead = 0;
  beforeEach(() => {
    ahead = 0;
    // Reads `ahead` at each call, so a test moves the clock by assigning to it while real time
    // goes on underneath.
    setClock({ nowMs: () => Date.now() + ahead });
  });

  /** The app ends and starts again: only what was stored is left. */
  function restart(): void {
    resetWithdrawHandlerForTests();
    // Closes the store without deleting anything, so the next read opens it again and finds what
    // was written.
    dropUnsettledWithdrawalsForTests();
    EventBusUtil.on(WithdrawFinallyEvent).listen(() => finished++);
  }

  // In each row the service has done the work before the reply is spoilt, so the status says
  // nothing about whether money went out.
  test.each<[string, Record<string, unknown>]>([
    ['a lost reply (502 after it was carried out)', { lostReply: true, status: 502 }],
    ['a lost reply (504 after it was carried out)', { lostReply: true, status: 504 }],
    ['a 500 after it was carried out', { lostReply: true, status: 500 }],
  ])('%s: nothing is sent again; the row and the debit settle it as carried out', async (_what, fault) => {
    const h = await ready();
    const before = await history();
    await sb.fault('/ums/withdraw/v2/apply', fault);
    expect(await failure(h.withdrawOpera())).toBeInstanceOf(Error);
    expect(h.unsettled).toBe(true);
    // Refused before any request goes out, which is why the count of applies stays at 1.
    expect(await failure(h.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    await busDelivered();
    expect([applies().length, finished]).toEqual([1, 0]);
    // Emptied in place because the recorder keeps pushing into this same array; a new array would
    // receive nothing.
    sent.length = 0;
    const found = await h.settle();
    expect(lookups()).toEqual(['/zelvo/ums/balance/v2/query', '/zelvo/ums/withdraw/v2/history']);
    // The row need not be completed: "auditing" is enough once the balance has dropped as well.
    expect(found).toMatchObject({ kind: 'paid', row: { amount: 5_000_000, status: 'auditing' } });
    await later();
    // 152,500 less 51,000 is 101,500. The finish event comes from the lookup here, as the failed
    // send fired none.
    expect([h.unsettled, h.balance?.points, await history(), finished]).toEqual([false, 101_500, before! + 1, 1]);
    expect(await UnsettledWithdrawals.read('10001')).toBeNull();
  });

  test('a 503 before it was carried out: finding nothing settles it only after the time-outs and the margin, read once more', async () => {
    const h = await ready();
    // Without `lostReply` the service carries nothing out, so there is no row and no debit to
    // find.
    await sb.fault('/ums/withdraw/v2/apply', { status: 503 });
    await failure(h.withdrawOpera());
    const stored = (await UnsettledWithdrawals.read('10001'))!;
    expect(stored.settleAfter - stored.sentAt).toBe(30_000 + 30_000 + SETTLE_MARGIN_MS);
    // The lookup finds nothing, but the request may still be carried out, so the answer names the
    // time until which that proves nothing.
    expect(await h.settle()).toEqual({ kind: 'checking', until: stored.settleAfter });
    // Puts the clock one second before `settleAfter`; the next lookup has to decide within that
    // second of real time.
    ahead = stored.settleAfter - Date.now() - 1_000;
    expect((await h.settle()).kind).toBe('checking');
    expect([h.unsettled, applies().length]).toEqual([true, 1]);
    expect(await failure(h.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    // The missing second brings the clock to `settleAfter` or just past it, where finding nothing
    // becomes an answer.
    ahead += 1_000;
    sent.length = 0;
    expect(await h.settle()).toEqual({ kind: 'not_paid' });
    expect(lookups()).toEqual(['/zelvo/ums/balance/v2/query', '/zelvo/ums/withdraw/v2/history']);
    await busDelivered();
    expect([h.unsettled, await UnsettledWithdrawals.read('10001'), finished]).toEqual([false, null, 0]);
    // Sent again now, once.
    expect(await h.withdrawOpera()).toBe(WITHDRAW_SUCCESS);
    // The requests were cleared before the last lookup, so the 1 counts only the new send; the
    // single debit shows the first one never took effect.
    expect([applies().length, await balance()]).toEqual([1, 101_500]);
  });

  test('a row of the same amount without a debit is no evidence: it stays unsettled', async () => {
    const h = await ready();
    await sb.fault('/ums/withdraw/v2/apply', { lostReply: true, status: 502 });
    await failure(h.withdrawOpera());
    // Points came in meanwhile: the balance is not below the one before.
    await sb.control('/__sandbox/points', { user_id: '10001', balance: 152_500 });
    // The row exists, but the balance equals the 152,500 noted before the send. An equal amount
    // alone could belong to another withdrawal, so the row is not taken as proof.
    expect((await h.settle()).kind).toBe('checking');
    expect(h.unsettled).toBe(true);
  });

  test('a refusal in the envelope may be sent again at once; nothing is left stored', async () => {
    const h = await ready();
    await sb.fault('/ums/withdraw/v2/apply', { code: 50000, message: 'busy' });
    // A code in the envelope is a definite answer, unlike a bad HTTP status, so the outcome is
    // known and the record is removed.
    expect(await failure(h.withdrawOpera())).toMatchObject({ code: '50000' });
    expect([h.unsettled, await UnsettledWithdrawals.read('10001')]).toEqual([false, null]);
    expect(await h.withdrawOpera()).toBe(WITHDRAW_SUCCESS);
    // Two requests went out, the refused one and its repeat, but only one was debited. A fault
    // therefore spoils a single request.
    expect([applies().length, await balance()]).toEqual([2, 101_500]);
  });

  test('a lost reply and a failed balance read, then a restart: the stored withdrawal is looked up, nothing is sent', async () => {
    const h = await ready();
    await sb.fault('/ums/withdraw/v2/apply', { lostReply: true, status: 502 });
    await failure(h.withdrawOpera());
    await sb.fault('/ums/balance/v2/query', { status: 500 });
    // A lookup that fails halfway decides nothing: it rejects and leaves the withdrawal unsettled.
    expect(await failure(h.settle())).toBeInstanceOf(Error);
    expect(h.unsettled).toBe(true);

    restart();
    const again = await ready();
    // The flag lives in memory and starts at false after a restart; `loadUnsettled` or a send has
    // to read the store before it turns true.
    expect(again.unsettled).toBe(false);
    expect(await again.loadUnsettled()).toBe(true);
    expect(await failure(again.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    restart();
    // Even without reading first, the send finds it stored and sends nothing.
    const third = await ready();
    expect(await failure(third.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    // `sent` survives the restarts, so the 1 covers all three handlers: only the very first send
    // reached the service.
    expect([third.unsettled, applies().length]).toEqual([true, 1]);
    expect((await third.settle()).kind).toBe('paid');
    expect([await balance(), applies().length]).toEqual([101_500, 1]);
  });

  test('a time-out whose withdrawal was carried out late: looked up, not sent again', async () => {
    const h = await ready();
    await sb.control('/__sandbox/withdraw/slow_reply', { delayMs: 400 });
    const dio = (await import('@/lib_net/dio_manager')).DioManager.instance;
    // Shorter than the 400 ms reply, so the client gives up while the service still carries the
    // withdrawal out.
    dio.options.connectTimeoutMs = 150;
    expect(await failure(h.withdrawOpera())).toMatchObject({ code: 'CONNECT_TIMEOUT' });
    expect(h.unsettled).toBe(true);
    expect(await failure(h.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    expect((await h.settle()).kind).toBe('paid');
    expect([await balance(), applies().length]).toEqual([101_500, 1]);
  });

  test('another tab holding the lock: nothing is sent here, and the lookup waits for it', async () => {
    const h = await ready();
    let done = () => {};
    // Holds the lock until `done` is called; `done` gets its real function only when the lock's
    // body runs.
    const otherTab = crossTabLocks().tryWith(withdrawalLock('10001'), () => new Promise<void>((r) => (done = r)));
    expect(await failure(h.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    // Unsettled although this tab sent nothing: the holder of the lock may be sending the same
    // withdrawal.
    expect([h.unsettled, applies().length]).toEqual([true, 0]);
    // The lock is still taken, so no stored record could be read and there is no time to name.
    expect(await h.settle()).toEqual({ kind: 'checking', until: null });
    done();
    // The lock is free only once this has ended; an earlier lookup could still answer checking.
    await otherTab;
    // The other tab left nothing unsettled.
    expect(await h.settle()).toEqual({ kind: 'none' });
    expect(h.unsettled).toBe(false);
    expect(await h.withdrawOpera()).toBe(WITHDRAW_SUCCESS);
  });

  test('another tab that sends this same withdrawal before its record could be read here: the lookup finds it went through', async () => {
    const h = await ready();
    let done = () => {};
    let sending = () => {};
    const otherSent = new Promise<void>((r) => (sending = r));
    // The other tab holds the lock and has not stored its record yet when this one is refused.
    const otherTab = crossTabLocks().tryWith(withdrawalLock('10001'), async () => {
      await new Promise<void>((r) => (done = r));
      // Goes straight to the request and stores no record, so the lookup has to recognise the row
      // and the debit from what the refused send kept in this tab.
      await new WalletRequest().withdraw(
        h.currentAmountValue!,
        h.currentMethod?.code ?? null,
        new UserBankCard('Bank Mandiri', 'MANDIRI', 'Ayu Lestari', '1234567890'),
        new WithdrawUserInfo('+6281234567890'),
      );
      sending();
    });
    expect(await failure(h.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    expect(h.unsettled).toBe(true);
    done();
    await Promise.all([otherTab, otherSent]);
    expect((await h.settle()).kind).toBe('paid');
    // The one apply is the other tab's, caught by the same recorder.
    expect([h.unsettled, applies().length]).toEqual([false, 1]);
  });

  test('one send across leaving and reopening the flow; an unknown outcome outlives the pages too', async () => {
    const first = await ready();
    await sb.control('/__sandbox/withdraw/slow_reply', { delayMs: 50 });
    const running = first.withdrawOpera();
    // Closes the flow while the slowed reply is still outstanding.
    WithdrawHandler.dispose();
    const second = await ready();
    expect([second === first, second.busy, second.sending]).toEqual([false, true, true]);
    // The new handler returns the old one's promise, so the running send must be held outside the
    // instance; otherwise reopening the flow could pay twice.
    expect(second.withdrawOpera()).toBe(running);
    expect(await running).toBe(WITHDRAW_SUCCESS);
    expect([applies().length, second.busy]).toEqual([1, false]);

    await sb.fault('/ums/withdraw/v2/apply', { lostReply: true, status: 502 });
    await failure(second.withdrawOpera());
    WithdrawHandler.dispose();
    const third = await ready();
    // True without `loadUnsettled`: within one run of the app the flag outlives the handler,
    // unlike after a restart.
    expect(third.unsettled).toBe(true);
    expect(await failure(third.withdrawOpera())).toBeInstanceOf(WithdrawUnsettledError);
    expect(applies().length).toBe(2);
  });
});

test('the flow state belongs to the pages holding it: it goes when the last of them closes', async () => {
  const h = await ready();
  WithdrawHandler.hold(h);
  // The same handler is held a second time, as by two open pages, so it takes two releases to let
  // it go.
  WithdrawHandler.hold(WithdrawHandler.instance);
  WithdrawHandler.release(h);
  expect([WithdrawHandler.current, WithdrawHandler.instance.currentMethod?.code]).toEqual([h, 'bank_transfer']);
  WithdrawHandler.release(h);
  expect(WithdrawHandler.current).toBeNull();
  // One release more than there were holds: it must change nothing.
  WithdrawHandler.release(h);
  expect(WithdrawHandler.current).toBeNull();
});
