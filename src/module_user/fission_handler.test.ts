// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { BindInvitationCodeEvent, InvitedEvent } from '@/lib_base/events';
import { InviteCodeBindSelfException } from '@/module_user/login/model/invite_code_bind_self_exception';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { AxiosHttpClient, HttpTransportError, setHttpClient, type HttpRequest, type TransportFailure } from '@/platform/http';
import { QorCache } from '@/module_common/cache/qor_cache';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { FissionHandler, PENDING_DISTRIBUTION_KEY } from './fission_handler';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { busDelivered } from '@/testing/bus_turn';

/**
 * One sandbox server serves the whole suite; beforeEach resets its state instead of starting it
 * again.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];
let events: string[];
let cancels: (() => void)[];
/** Transport failures the client answers with, one per request, before it goes through. */
let failures: TransportFailure[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The platform is installed before the wrapped client and the signed-in user are set, so each test
// starts from this client, user 10003 and empty event lists.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = [];
  const real = new AxiosHttpClient();
  failures = [];
  setHttpClient({
    send: (req) => {
      // Recorded before the outcome is chosen, so an attempt that is made to fail still counts in
      // sent and in distributionCalls.
      sent.push(req);
      // Each request uses up one entry. With the list empty, shift gives undefined and the request
      // goes on to the sandbox.
      const kind = failures.shift();
      return kind ? Promise.reject(new HttpTransportError(kind, `${kind} happened`)) : real.send(req);
    },
  });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10003', token: 'tok-citra-10003' });
  events = [];
  cancels = [
    EventBusUtil.on(InvitedEvent).listen(() => events.push('invited')),
    EventBusUtil.on(BindInvitationCodeEvent).listen(() => events.push('bound')),
  ];
});
// The listeners push to whatever array events holds at that moment, so one left over from an
// earlier test would add its entries a second time.
afterEach(() => cancels.forEach((c) => c()));

const settle = () => busDelivered();

// The array comparison checks the order too: bindInviteCode fires InvitedEvent before
// BindInvitationCodeEvent.
test('a bound code marks the referral and tells the bus, invited first', async () => {
  await FissionHandler.bindInviteCode('AYU7K2QX');
  await settle();
  expect(UserReferralHandler.userReferral.isBindReferral).toBe(true);
  expect(events).toEqual(['invited', 'bound']);
});

// The code is user 10003's own. The request is awaited before the flag is set and the events fire,
// so its rejection leaves both untouched.
test('a refused code fails with its exception and changes nothing', async () => {
  await expect(FissionHandler.bindInviteCode('CITRA4WT')).rejects.toBeInstanceOf(InviteCodeBindSelfException);
  await settle();
  expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
  expect(events).toEqual([]);
});

// An empty code returns before a request is built, so that check can follow at once. The other
// call returns no promise, hence the polling.
test('the distribution binding is sent without waiting, and not for an empty code', async () => {
  FissionHandler.bindDistribution('');
  expect(sent).toHaveLength(0);
  FissionHandler.bindDistribution('AYU7K2QX');
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(new URL(sent[0].url).pathname).toBe('/zelvo/ums/user/v2/bind_distribution');
  expect(JSON.parse(sent[0].body as string)).toEqual({ invitation_code: 'AYU7K2QX' });
});

describe('a distribution binding that never reached the service', () => {
  // The kept code is stored per user: the prefix followed by the id of the user who was signed in
  // when the request was sent.
  const KEY = `${PENDING_DISTRIBUTION_KEY}10003`;
  const kept = () => QorCache.getInstance().getString(KEY);
  const distributionCalls = () => sent.filter((r) => new URL(r.url).pathname.endsWith('/bind_distribution')).length;

  // A time-out on the first attempt stores the code under the user's key. A cancel is not among
  // the codes that sendDistribution keeps, so that branch removes the key instead.
  test.each([
    { kind: 'connectTimeout', expected: 'AYU7K2QX' },
    { kind: 'receiveTimeout', expected: 'AYU7K2QX' },
    { kind: 'sendTimeout', expected: 'AYU7K2QX' },
    { kind: 'cancel', expected: '' },
    { kind: 'connection', expected: '' },
  ] as const)('a $kind failure keeps $expected for the next login', async ({ kind, expected }) => {
    failures = [kind];
    FissionHandler.bindDistribution('AYU7K2QX');
    await vi.waitFor(() => expect(distributionCalls()).toBe(1));
    await vi.waitFor(() => expect(kept()).toBe(expected));
  });

  // The service answers the user's own code with a business error, which is no transport failure,
  // so nothing waits for the next login.
  test('a refusal of the service keeps nothing', async () => {
    FissionHandler.bindDistribution('CITRA4WT');
    await vi.waitFor(() => expect(distributionCalls()).toBe(1));
    await settle();
    expect(kept()).toBe('');
  });

  // Two failures are queued: the first stores the code, the second hits the resend. With retry
  // set, even a time-out removes the key, so the second login event finds nothing and the count
  // stays at 2.
  test('the next login sends it once more and drops it, also when that fails again', async () => {
    failures = ['connectTimeout', 'connectTimeout'];
    FissionHandler.bindDistribution('AYU7K2QX');
    // The login event must come after the code is stored; sendPendingDistribution returns without
    // a request when it finds none.
    await vi.waitFor(() => expect(kept()).toBe('AYU7K2QX'));
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(distributionCalls()).toBe(2));
    await vi.waitFor(() => expect(kept()).toBe(''));
    EventBusUtil.fire(new LoginSuccessEvent());
    await settle();
    expect(distributionCalls()).toBe(2);
  });

  test('the next login binds it; the body is the code alone', async () => {
    failures = ['sendTimeout'];
    FissionHandler.bindDistribution('AYU7K2QX');
    await vi.waitFor(() => expect(kept()).toBe('AYU7K2QX'));
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(distributionCalls()).toBe(2));
    // Index 1 is the resend, index 0 the attempt that timed out. The body names no user.
    expect(JSON.parse(sent[1].body as string)).toEqual({ invitation_code: 'AYU7K2QX' });
    await vi.waitFor(() => expect(kept()).toBe(''));
  });

  // The lookup uses the id of the user held now, so a login as 10001 leaves the entry of 10003
  // alone. The sign-out removes by the id in its event, which is why 10003's entry goes although
  // 10001 is held.
  test("a sign-out drops it; another user's login does not send it", async () => {
    failures = ['connectTimeout'];
    FissionHandler.bindDistribution('AYU7K2QX');
    await vi.waitFor(() => expect(kept()).toBe('AYU7K2QX'));
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
    EventBusUtil.fire(new LoginSuccessEvent());
    await settle();
    expect(distributionCalls()).toBe(1);
    expect(kept()).toBe('AYU7K2QX');
    EventBusUtil.fire(new LogoutEvent('10003'));
    await vi.waitFor(() => expect(kept()).toBe(''));
  });
});
