// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { BindInvitationCodeEvent, InvitedEvent } from '@/lib_base/events';
import { InviteCodeBindSelfException } from '@/module_login/invite_code_bind_self_exception';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { FissionHandler } from './fission_handler';

let sb: RunningSandbox;
let sent: HttpRequest[];
let events: string[];
let cancels: (() => void)[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = [];
  const real = new AxiosHttpClient();
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10003', token: 'tok-citra-10003' });
  events = [];
  cancels = [
    EventBusUtil.on(InvitedEvent).listen(() => events.push('invited')),
    EventBusUtil.on(BindInvitationCodeEvent).listen(() => events.push('bound')),
  ];
});
afterEach(() => cancels.forEach((c) => c()));

/**
 * A zero timeout runs after the promise callbacks already queued, which gives bus events fired
 * just before it a turn to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('a bound code marks the referral and tells the bus, invited first', async () => {
  await FissionHandler.bindInviteCode('AYU7K2QX');
  await settle();
  expect(UserReferralHandler.userReferral.isBindReferral).toBe(true);
  expect(events).toEqual(['invited', 'bound']);
});

test('a refused code fails with its exception and changes nothing', async () => {
  // The code is refused for user 10003. bindInviteCode awaits the request before it sets the flag
  // or fires an event, so a rejection leaves both untouched.
  await expect(FissionHandler.bindInviteCode('CITRA4WT')).rejects.toBeInstanceOf(InviteCodeBindSelfException);
  await settle();
  expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
  expect(events).toEqual([]);
});

test('the distribution binding is sent without waiting, and not for an empty code', async () => {
  FissionHandler.bindDistribution('');
  // An empty code returns before the listeners are installed or a request is built, so the count
  // can be checked at once.
  expect(sent).toHaveLength(0);
  FissionHandler.bindDistribution('AYU7K2QX');
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(new URL(sent[0].url).pathname).toBe('/zelvo/ums/user/v2/bind_distribution');
  expect(JSON.parse(sent[0].body as string)).toEqual({ invitation_code: 'AYU7K2QX' });
});
