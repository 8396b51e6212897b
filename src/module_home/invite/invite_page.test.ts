// @vitest-environment node
import type { MockInstance } from 'vitest';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { BindInvitationCodeEvent, InvitedEvent } from '@/lib_base/events';
import { QorRoutes } from '@/component_router/qor_routes';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import {
  AxiosHttpClient,
  HttpTransportError,
  setHttpClient,
  type HttpRequest,
  type HttpResponse,
  type TransportFailure,
} from '@/platform/http';
import { setToastService } from '@/platform/toast';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { bindCode, InvitePage } from './invite_page';
import { applyFieldRule, InvitePageController } from './invite_page_controller';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let toasts: string[];
/**
 * Toasts, statuses and, in one test, bus events share this list, so their order relative to each
 * other can be checked.
 */
let log: string[];
let statuses: MockInstance<Tavo['status']>;
/** What the client answers instead of the service, one per request. */
let answers: (TransportFailure | HttpResponse)[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const signIn = (userId: string, token: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token }));

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = [];
  answers = [];
  const real = new AxiosHttpClient();
  setHttpClient({
    send: (req) => {
      sent.push(req);
      const a = answers.shift();
      // With nothing queued the request goes to the sandbox, so refusals there are the service's
      // own answers. A queued string stands for a transport failure and rejects; a queued object
      // is returned as the response, also when its status is 500.
      if (a === undefined) return real.send(req);
      return typeof a === 'string' ? Promise.reject(new HttpTransportError(a, `${a} happened`)) : Promise.resolve(a);
    },
  });
  toasts = [];
  // The callback looks up both lists when a toast is shown, so it does not matter that the log is
  // only created on the next line.
  setToastService({ show: (m) => (toasts.push(m), log.push(`toast ${m}`)) });
  log = [];
  // Replacing the method keeps the status from being reported and leaves its value in the log
  // instead.
  statuses = vi
    .spyOn(Tavo.instance, 'status')
    .mockImplementation(({ params }) => void log.push(`status ${String((params as Record<string, unknown> | undefined)?.status_value)}`));
  signIn('10003', 'tok-citra-10003');
});
afterEach(() => setToastService(null));

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The success dialog is pushed with a dismissible barrier, so overlays without one, such as a
 * barrier that blocks taps, are not counted.
 */
const dialogs = () => OverlayNavigator.instance.stack.filter((e) => e.options.barrierDismissible === true);

describe('the code field', () => {
  // What reaches the rule is what the six-character field let through.
  test.each([
    { given: '', field: '', icon: false, ok: false },
    { given: 'ABC12', field: 'ABC12', icon: true, ok: false },
    { given: 'ABC123', field: 'ABC123', icon: true, ok: true },
    { given: 'ABC 12', field: 'ABC12', icon: true, ok: false },
    { given: 'ABC12 ', field: 'ABC12', icon: true, ok: false },
    { given: ' ', field: '', icon: false, ok: false },
    { given: 'A B C ', field: 'ABC', icon: true, ok: false },
  ])('$given gives $field (clear icon $icon, OK $ok)', ({ given, field, icon, ok }) => {
    // The rule strips spaces and then judges what is left. 'ABC 12' has six characters as typed
    // but five after stripping, so OK stays disabled; a lone space leaves nothing and hides the
    // icon too.
    const c = new InvitePageController();
    expect(applyFieldRule(given, c)).toBe(field);
    expect([c.clearIconVisible, c.canNext]).toEqual([icon, ok]);
  });

  test('emptying the field hides the icon and disables OK again', () => {
    // One controller goes through both calls, since the point is that the flags are set back and
    // not just set.
    const c = new InvitePageController();
    applyFieldRule('ABC123', c);
    applyFieldRule('', c);
    expect([c.clearIconVisible, c.canNext]).toEqual([false, false]);
  });
});

describe('a failed binding', () => {
  // Builds a finished service answer. The HTTP status and the code in the body are separate: 500
  // fails at the HTTP level, while 200 with code 19999 is a failure told only by the body.
  const http = (status: number, body: object): HttpResponse => ({
    status,
    headers: { 'content-type': 'application/json' },
    bodyText: JSON.stringify(body),
    url: '',
    redirected: false,
  });

  test.each([
    {
      name: '14004',
      code: 'NOPE0000',
      user: ['10003', 'tok-citra-10003'],
      answer: undefined,
      text: 'The reward code is wrong, please check',
    },
    {
      name: '14005',
      code: 'CITRA4WT',
      user: ['10002', 'tok-budi-10002'],
      answer: undefined,
      text: 'You have already bound a reward code, you cannot bind it repeatedly',
    },
    {
      name: '14006',
      code: 'CITRA4WT',
      user: ['10001', 'tok-ayu-10001'],
      answer: undefined,
      text: 'You have completed your first order and cannot get new user rewards',
    },
    {
      name: '14007',
      code: 'CITRA4WT',
      user: ['10003', 'tok-citra-10003'],
      answer: undefined,
      text: 'You cannot bind your own reward code',
    },
    { name: 'a connect timeout', code: 'DEWI6K', user: null, answer: 'connectTimeout', text: 'Network error, please check your network' },
    { name: 'a receive timeout', code: 'DEWI6K', user: null, answer: 'receiveTimeout', text: 'Network error, please check your network' },
    { name: 'a cancel', code: 'DEWI6K', user: null, answer: 'cancel', text: 'Network error, please check your network' },
    { name: 'an HTTP 500', code: 'DEWI6K', user: null, answer: http(500, {}), text: 'Server error, please try again later' },
    { name: 'UNKNOWN', code: 'DEWI6K', user: null, answer: 'connection', text: 'Server error, please try again later' },
    {
      name: 'another server code',
      code: 'DEWI6K',
      user: null,
      answer: http(200, { code: 19999, msg: 'nope' }),
      text: 'Server error, please try again later',
    },
  ] as const)('$name shows "$text", then the loading closes and "fail" is logged', async ({ code, user, answer, text }) => {
    // Rows with a user are refused by the sandbox because of that user's state or the code. Rows
    // without one keep user 10003 and take a queued answer, so the code they send plays no part in
    // the outcome.
    if (user) signIn(user[0], user[1]);
    if (answer) answers.push(answer);
    const context = {};
    await bindCode(context, code, true);
    expect(toasts).toEqual([text]);
    // The order matters here, not just the entries: the user sees the reason before the failure is
    // logged.
    expect(log).toEqual([`toast ${text}`, 'status fail']);
    // The referral flag is set only after a successful request, so a failure must leave it false.
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
    expect(dialogs()).toHaveLength(0);
    // No distribution binding after a failure.
    expect(sent.filter((r) => r.url.includes('bind_distribution'))).toHaveLength(0);
  });

  test('the toast names the error', () => {
    // An error of no known kind falls back to the server text, so the user is not shown its raw
    // message.
    InvitePage.showErrorToast(null, new Error('whatever'));
    expect(toasts).toEqual(['Server error, please try again later']);
  });
});

test('OK while disabled sends nothing', async () => {
  // The last argument says whether OK is enabled. With false the flow stops before a request, and
  // neither success nor failure is logged.
  await bindCode({}, 'ABC12', false);
  expect(sent).toHaveLength(0);
  expect(statuses).not.toHaveBeenCalled();
});

describe('a bound code', () => {
  test('marks the referral, fires invited then bound, binds the distribution, and logs "success" once the dialog closes', async () => {
    // These listeners write into the shared log, so the events can be ordered against the status.
    // They belong to this test alone and are cancelled at its end.
    const cancels = [
      EventBusUtil.on(InvitedEvent).listen(() => log.push('invited')),
      EventBusUtil.on(BindInvitationCodeEvent).listen(() => log.push('bound')),
    ];
    await platform.remote.setDefaults({ fission_newcomer_reward: '5.000' });
    // The promise is kept and not awaited, because the flow ends only after the dialog closes,
    // which this test does itself further down. Awaiting it here would block before that point.
    const flow = bindCode({}, 'DEWI6K', true);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The flag can be checked as soon as the dialog is there: it is set right after the request
    // succeeds, before either event is fired.
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(true);
    // The events come on a later turn than the dialog.
    await vi.waitFor(() => expect(log).toEqual(['invited', 'bound']));
    // The distribution binding is started without being waited for, so it may go out after the
    // dialog appears.
    await vi.waitFor(() => expect(sent.some((r) => r.url.includes('bind_distribution'))).toBe(true));
    // One more turn gives a status logged too early the chance to show up before the next line
    // rules it out.
    await settle();
    expect(statuses).not.toHaveBeenCalled();
    // A barrier tap closes it without "Check".
    const to = vi.spyOn(QorRoutes, 'to');
    // Popping the route from outside completes its result without running the button's callback,
    // as a barrier tap does. The flow then logs success, and no page is opened.
    dialogs()[0].route.pop();
    await flow;
    expect(log).toEqual(['invited', 'bound', 'status success']);
    expect(to).not.toHaveBeenCalled();
    cancels.forEach((c) => c());
  });
});
