// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { BindInvitationCodeEvent, InvitedEvent, UserUpdate } from '@/lib_base/events';
import { Logger, setLogSinkForTests } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserRequest } from '@/module_user/user_request';
import { type HttpRequest } from '@/platform/http';
import { setSecureRandom } from '@/platform/secure_random';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import type { ProfileSwitches } from './profile_rules';
import { UserProfileEditController } from './user_profile_edit_controller';
import { busDelivered } from '@/testing/bus_turn';

/**
 * A new user without phone or e-mail, for the first-time paths; the next one has both, for
 * checking that stored values survive.
 */
const CITRA = { user_id: '10003', token: 'tok-citra-10003', nickname: 'Citra', phone: '', email: '', avatar: '', is_new: true };
const AYU = { user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari', phone: '81234567890', email: 'ayu.lestari@example.com' };
/**
 * With both inputs hidden, the phone and e-mail rules pass whatever the fields hold, so only the
 * username can stop a submit.
 */
const OFF: ProfileSwitches = {
  showSkip: false,
  showPhoneInput: false,
  showEmailInput: false,
  isPhoneRequired: false,
  isEmailRequired: false,
};
/**
 * Required as well as shown, so an empty phone or e-mail fails too.
 */
const ALL: ProfileSwitches = { showSkip: true, showPhoneInput: true, showEmailInput: true, isPhoneRequired: true, isEmailRequired: true };
/**
 * Paths without the leading service segment, which paths() strips before comparing.
 */
const EDIT = '/ums/user/v2/edit_user';
const INVITE = '/mms/activity/v2/invite/bind';
const DISTRIBUTION = '/ums/user/v2/bind_distribution';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let clicks: { mid?: string; params?: Record<string, unknown> }[];
let rewards: number;
let pops: number;
let events: string[];
let cancels: (() => void)[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The sandbox is shared by the whole file and tests save profiles, bind codes and set a fault on
// it, so it is reset before each one.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  QorRouter.configure();
  sent = recordHttpRequests();
  clicks = [];
  // Replaces the real click report and keeps just the two fields the assertions read.
  vi.spyOn(Tavo.instance, 'click').mockImplementation(
    (a) => void clicks.push({ mid: a?.mid, params: a?.params as Record<string, unknown> }),
  );
  rewards = 0;
  pops = 0;
  // Closing the form only raises a counter, so a test can tell "closed" from "went home", which
  // shows in the route stack.
  PageNavigator.setPopHandler(() => pops++);
  events = [];
  // The listeners share one array, so it records the order across event types as well as their
  // presence.
  cancels = [
    EventBusUtil.on(UserUpdate).listen(() => events.push('UserUpdate')),
    EventBusUtil.on(InvitedEvent).listen(() => events.push('InvitedEvent')),
    EventBusUtil.on(BindInvitationCodeEvent).listen(() => events.push('BindInvitationCodeEvent')),
  ];
});
// The real timers and log sink are restored here too, because a test that fails halfway never
// reaches its own clean-up.
afterEach(() => {
  for (const c of cancels) c();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSinkForTests(null);
});

/**
 * The user must be set before the controller is built and initialised, since the form is filled
 * from it. By default the form shows no optional input and leaves to the home page.
 */
function form(user: object | null, switches: ProfileSwitches = OFF, toHome = true): UserProfileEditController {
  UserInfoManager.userInfo = user ? UserInfo.fromJson(user) : null;
  const c = new UserProfileEditController(toHome, { showRewardDialog: () => rewards++ }, switches);
  c.onInit();
  return c;
}
/**
 * Drops the first segment, so "/zelvo/ums/user/v2/edit_user" compares equal to EDIT.
 */
const paths = () => sent.map((r) => new URL(r.url).pathname.replace(/^\/(zelvo|quvex|qorcard)/, ''));
/**
 * Finds the first request with that path; after a retry the later body is not seen. Throws when
 * none was sent.
 */
const bodyOf = (path: string) => JSON.parse(sent.find((r) => new URL(r.url).pathname.endsWith(path))!.body as string) as unknown;
const settle = () => busDelivered();
const ctx = {};

describe('opening the form', () => {
  test('the nickname is filled in; a user without one gets "Zelvo-" and five capitals', () => {
    expect(form(CITRA).usernameController.text).toBe('Citra');
    expect(form({ user_id: '10003', token: 'tok-citra-10003' }).usernameController.text).toMatch(/^Zelvo-[A-Z]{5}$/);
    // An empty nickname is a value: it stays empty.
    expect(form({ ...CITRA, nickname: '' }).usernameController.text).toBe('');
  });

  test('the random username takes a fresh secure byte per letter', () => {
    const bytes = [255, 2, 250, 4, 17, 8, 25];
    // The comma expression checks the requested bound on every draw, then returns the next byte.
    setSecureRandom({ nextInt: (max) => (expect(max).toBe(256), bytes.shift()!) });
    expect(form({ user_id: '10003' }).usernameController.text).toBe('Zelvo-CERIZ');
    expect(bytes).toEqual([]);
  });

  test('the invitation input is asked only when no code was stored', async () => {
    expect(form(CITRA).showInvitationInput).toBe(true);
    // The code is stored between two forms, so the second one shows the effect; the first is not
    // expected to change.
    await QorCache.getInstance().setString(QorCacheKeys.inviteCode, 'AYU7K2QX');
    expect(form(CITRA).showInvitationInput).toBe(false);
  });

  test('the switches are read from the start-up map, each on only for its exact word', () => {
    const map = QorRemoteConfig.configMap;
    map.set('register_fill_in_skip', 'skip');
    // The capital M makes this differ from the exact word, so the phone input stays off. The
    // phone's required switch has no value at all and is off too.
    map.set('register_fill_in_mobile', 'Mobile');
    map.set('register_fill_in_email', 'email');
    map.set('register_fill_in_email_require', 'email_required');
    UserInfoManager.userInfo = UserInfo.fromJson(CITRA);
    // No switches are passed, unlike in form(), so the controller has to read them from the
    // configuration map itself.
    const c = new UserProfileEditController(true, { showRewardDialog: () => undefined });
    expect([c.showSkip, c.showPhoneInput, c.showEmailInput, c.isPhoneRequired, c.isEmailRequired]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  test('a profile change refreshes the avatar, not the username being typed', async () => {
    const c = form(CITRA);
    c.setText(c.usernameController, 'Citra Dewi');
    // The shared record is changed in place, and the form is expected to react only through the
    // event fired below. The nickname changes as well, to prove that typed text wins over it.
    UserInfoManager.userInfo!.avatar = `${sb.origin}/uploads/1/a.jpg`;
    UserInfoManager.userInfo!.nickname = 'changed elsewhere';
    EventBusUtil.fire(new UserUpdate());
    await settle();
    expect(c.userAvatar).toBe(`${sb.origin}/uploads/1/a.jpg`);
    expect(c.usernameController.text).toBe('Citra Dewi');
    c.onClose();
  });
});

describe('submit', () => {
  test('every wrong input shows its error after one tap; nothing is sent', async () => {
    const c = form(CITRA, ALL);
    c.setText(c.usernameController, '   ');
    c.setText(c.phoneController, '81234');
    c.setText(c.emailController, 'ayu@mail.c');
    await c.onSubmit(ctx);
    expect([c.usernameError, c.phoneError, c.emailError]).toEqual([
      "Nickname can't be empty",
      'Please fill in the correct phone number',
      'Please enter a correct E-mail address',
    ]);
    expect(sent).toHaveLength(0);
    // Zero pops and an empty route stack together mean the form was neither closed nor left.
    expect(pops + QorRoutes.stack.length).toBe(0);
  });

  test('with a code: profile, binding, distribution, events, the reward dialog a second later, then home', async () => {
    const c = form(CITRA, { ...OFF, showPhoneInput: true });
    c.setText(c.usernameController, '  Citra Dewi  ');
    c.setText(c.phoneController, '81299988877');
    c.setText(c.invitationCodeController, ' AYU7K2QX ');
    // Only setTimeout is faked, so the dialog's delay is under the test's control while the
    // sandbox requests run for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const submitting = c.onSubmit(ctx);
    // With fake timers, waitFor itself moves the clock by the interval on each check. Steps of 5
    // ms keep it well short of the dialog's 1000 ms, so the zero rewards asserted below still
    // hold.
    await vi.waitFor(() => expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home']), { interval: 5 });
    await submitting;
    // Only the first two requests have a fixed order here; the distribution call may come after
    // the navigation and is awaited separately below.
    expect(paths().slice(0, 2)).toEqual([EDIT, INVITE]);
    // The name was trimmed, and the e-mail is left out altogether because its input is hidden.
    expect(bodyOf(EDIT)).toEqual({ user_id: '10003', nickname: 'Citra Dewi', phone: '81299988877' });
    expect(bodyOf(INVITE)).toEqual({ referralCode: 'AYU7K2QX' });
    expect(UserInfoManager.userInfo).toMatchObject({ nickname: 'Citra Dewi', phone: '81299988877', email: '' });
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(true);
    expect(rewards).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rewards).toBe(1);
    // The next wait is for a network request, not for the dialog's timer, so the real clock
    // returns first.
    vi.useRealTimers();
    await vi.waitFor(() => expect(paths()).toContain(DISTRIBUTION));
    expect(events).toEqual(['UserUpdate', 'InvitedEvent', 'BindInvitationCodeEvent']);
    // One submit logs twice under the same id: the first entry has no result yet, the second
    // carries the outcome.
    expect(clicks.map((k) => [k.mid, k.params?.success])).toEqual([
      ['submit', undefined],
      ['submit', true],
    ]);
    // Five switch entries plus three agreements.
    expect(Object.keys(clicks[0].params!)).toHaveLength(8);
    expect(clicks[0].params).toMatchObject({ register_fill_in_mobile: 'mobile', mobile_agreement: 'agree', email_agreement: 'unshow' });
  });

  test('a wrong code keeps the user on the form after the profile was saved; a second Done retries', async () => {
    // With "to_home" false, success shows as a pop instead of a route.
    const c = form(CITRA, OFF, false);
    c.setText(c.invitationCodeController, 'NOPE0000');
    await c.onSubmit(ctx);
    expect(c.invitationCodeError).toBe('Wrong invitation code');
    expect((await new UserRequest().getUserInfoByUserId('10003')).nickname).toBe('Citra');
    // The profile request goes out before the code is checked, so a wrong code doesn't undo or
    // prevent it.
    expect(paths().filter((p) => p === EDIT)).toHaveLength(1);
    expect(pops).toBe(0);
    expect(clicks.map((k) => k.params?.success)).toEqual([undefined, false]);
    expect(rewards).toBe(0);

    c.setText(c.invitationCodeController, 'AYU7K2QX');
    await c.onSubmit(ctx);
    expect(c.invitationCodeError).toBeNull();
    // The retry runs the whole submit again, so the profile is sent a second time.
    expect(paths().filter((p) => p === EDIT)).toHaveLength(2);
    expect(pops).toBe(1);
  });

  // The exact path list matters: the profile is saved, no invite request follows, and the form
  // still closes.
  test('a code of blanks counts as empty: no binding is tried', async () => {
    const c = form(CITRA, OFF, false);
    c.setText(c.invitationCodeController, '   ');
    await c.onSubmit(ctx);
    expect(paths()).toEqual([EDIT]);
    expect(pops).toBe(1);
  });

  test('a refused profile change: the toast, the form stays', async () => {
    // The fault answers the profile request with an error code, so the submit fails before
    // anything is recorded locally.
    await sb.fault(EDIT, { code: 50001, message: 'busy' });
    const lines: string[] = [];
    setLogSinkForTests((l) => lines.push(l));
    const c = form(CITRA);
    await c.onSubmit(ctx);
    expect(platform.toasts).toEqual(['Failed, please try later']);
    expect(lines.some((l) => l.includes('update user profile failed => HttpError{code: 50001, message: busy}'))).toBe(true);
    expect(QorRoutes.stack).toHaveLength(0);
    // Bus delivery is awaited first; otherwise an event still on its way would slip past the empty
    // check.
    await settle();
    expect(events).toEqual([]);
  });

  // The e-mail input is shown but optional and left empty, so it passes validation and is absent
  // from the body rather than sent as an empty string. Both the local record and the sandbox must
  // then keep the old address.
  test('the local record takes exactly what was sent: an empty optional e-mail keeps the stored one', async () => {
    const c = form(AYU, { ...OFF, showPhoneInput: true, showEmailInput: true }, false);
    c.setText(c.phoneController, '81311122299');
    await c.onSubmit(ctx);
    expect(bodyOf(EDIT)).toEqual({ user_id: '10001', nickname: 'Ayu Lestari', phone: '81311122299' });
    expect(UserInfoManager.userInfo).toMatchObject({ phone: '81311122299', email: 'ayu.lestari@example.com' });
    expect((await new UserRequest().getUserInfoByUserId('10001')).email).toBe('ayu.lestari@example.com');
  });

  test('verbose lines tell whether a value is there, never the value', async () => {
    const lines: string[] = [];
    setLogSinkForTests((l) => lines.push(l));
    // Debug mode sits on the shared logger instance, so the finally block turns it off even when
    // an assertion or the submit throws.
    Logger.instance.debugMode = true;
    try {
      const c = form(AYU, ALL, false);
      c.setText(c.phoneController, '81311122299');
      c.setText(c.emailController, 'ayu.baru@example.com');
      await c.onSubmit(ctx);
    } finally {
      Logger.instance.debugMode = false;
    }
    const text = lines.join('\n');
    expect(text).toContain('username: given');
    expect(text).toContain('phone: given');
    expect(text).toContain('email: given');
    expect(text).toContain('isValid => true');
    // Covers the newly typed phone and e-mail as well as the nickname that was filled in from the
    // record.
    expect(text).not.toMatch(/ayu\.baru|81311122299|Ayu Lestari/);
  });
});

describe('skip', () => {
  test('logs the five statistics and goes home, saving nothing', () => {
    const c = form(CITRA, { ...OFF, showSkip: true });
    c.onSkip(ctx);
    // The exact match also proves that skipping adds neither the three agreements nor a success
    // value.
    expect(clicks).toEqual([
      {
        mid: 'skip',
        params: {
          register_fill_in_skip: 'skip',
          register_fill_in_mobile: 'no_mobile',
          register_fill_in_email: 'no_email',
          register_fill_in_mobile_required: 'mobile_optional',
          register_fill_in_email_required: 'email_optional',
        },
      },
    ]);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home']);
    expect(sent).toHaveLength(0);
  });

  test('with "to_home" false it closes the form', () => {
    form(CITRA, { ...OFF, showSkip: true }, false).onSkip(ctx);
    expect(pops).toBe(1);
    expect(QorRoutes.stack).toHaveLength(0);
  });
});

// A submit with the policy refused still closes the form; only the logged value changes.
test('the policy toggle gates nothing; its state reaches the statistics', async () => {
  const c = form(CITRA, OFF, false);
  c.togglePolicyAgreement(false);
  await c.onSubmit(ctx);
  expect(clicks[0].params).toMatchObject({ policy_agreement: 'disagree' });
  expect(pops).toBe(1);
});
