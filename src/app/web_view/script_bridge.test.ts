/*
 * Feeds messages to handleH5Message as a web page would and checks what comes out: the scripts the
 * view was asked to run, the route stack, bus events, login requests and calls to switchH5Page.
 * The setup before each test rebuilds the shared variables, and the page and service stubs read
 * them when called, so a test can change the position, the street or the view's readiness before
 * it sends. Smaller tests call the helpers for encoding, tab index, script text and number text
 * directly.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, TabBus } from '@/lib_base/events';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { ScriptedWebView } from '@/testing/platform/scripted_web_view';
import { makeUser } from '@/testing/factories';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { BridgeModel } from './bridge_model';
import { answerScript, dartDouble, getTabIndex, handleH5Message, pageReference, type BridgePage } from './script_bridge';
import { setWebViewServices, type BridgePosition } from './web_view_services';

let platform: TestPlatform;
let view: ScriptedWebView;
let ready: boolean;
let switched: [boolean, string][];
let page: BridgePage;
let position: BridgePosition | null;
let street: string;

beforeEach(async () => {
  platform = await installTestPlatform();
  view = new ScriptedWebView('https://h5.zelvo.test/');
  ready = true;
  switched = [];
  // The controller is looked up on each call, so clearing `ready` later makes the same page object
  // report no view.
  page = { context: null, controller: () => (ready ? view : null), switchH5Page: (c, t) => switched.push([c, t]) };
  position = { latitude: -6.2297, longitude: 106.8295 };
  street = 'Jl. Jend. Sudirman Kav. 52';
  // Just the two location services are replaced; setWebViewServices keeps the built ones for the
  // rest. Both stubs read the variables at call time, so a row's arrange step still takes effect
  // after this setup.
  setWebViewServices({ getGeoLocation: () => Promise.resolve(position), locationToStreet: () => Promise.resolve(street) });
  QorRouter.configure();
});

const signIn = () => {
  UserInfoManager.userInfo = makeUser({ userId: '10001' });
};
/**
 * A string goes through untouched, which lets a test send text that is not JSON; anything else is
 * serialised first.
 */
const send = (message: unknown) => handleH5Message(page, typeof message === 'string' ? message : JSON.stringify(message));
const names = () => QorRoutes.stack.map((s) => s.name);
/** What a page's callback receives when the script runs. */
function received(script: string, callback = 'cb'): unknown[] {
  // Arguments are spread into this list, so `cb()` leaves it empty and an answer split into two
  // arguments would show as two items.
  const got: unknown[] = [];
  // The first segment becomes the parameter name of the generated function, which binds the
  // script's free name to the collector. For `zelvo.onUser` the root is `zelvo` and the holder is
  // an object with one `onUser` function; a path of three names would not resolve.
  const [root] = callback.split('.');
  const holder = callback.includes('.')
    ? { [callback.split('.')[1]]: (...a: unknown[]) => got.push(...a) }
    : (...a: unknown[]) => got.push(...a);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(root, script)(holder);
  return got;
}

describe('answers: the exact script', () => {
  // The backslashes come from two layers: the payload is JSON text, and answerScript then quotes
  // it again as a string literal. Signed out, the payload is empty, which gives `onUser()`; a
  // missing or rejected callback yields no script.
  test.each<[string, () => void, unknown, string[]]>([
    ['getCurrentUser, signed in', signIn, { method: 'getCurrentUser', callback: 'onUser' }, ['onUser("{\\"user_id\\": \\"10001\\"}")']],
    ['getCurrentUser, signed out', () => undefined, { method: 'getCurrentUser', callback: 'onUser' }, ['onUser()']],
    ['no callback', signIn, { method: 'getCurrentUser' }, []],
    ['a dotted callback', signIn, { method: 'getCurrentUser', callback: 'zelvo.onUser' }, ['zelvo.onUser("{\\"user_id\\": \\"10001\\"}")']],
    ['a callback that is script', signIn, { method: 'getCurrentUser', callback: 'alert(1);onUser' }, []],
    ['a callback that is not text', signIn, { method: 'getCurrentUser', callback: 7 }, []],
    [
      'getCurrentPosition',
      () => undefined,
      { method: 'getCurrentPosition', callback: 'cb' },
      ['cb("{\\"lat\\": -6.2297, \\"lng\\": 106.8295, \\"site\\":\\"Jl. Jend. Sudirman Kav. 52\\"}")'],
    ],
    [
      'whole degrees as doubles',
      () => {
        position = { latitude: -6, longitude: 106 };
      },
      { method: 'getCurrentPosition', callback: 'cb' },
      ['cb("{\\"lat\\": -6.0, \\"lng\\": 106.0, \\"site\\":\\"Jl. Jend. Sudirman Kav. 52\\"}")'],
    ],
    [
      'no position',
      () => {
        // A null position ends the request without a script, unlike a missing user, which is still
        // answered with an empty call.
        position = null;
      },
      { method: 'getCurrentPosition', callback: 'cb' },
      [],
    ],
  ])('%s', async (_name, arrange, message, scripts) => {
    arrange();
    await send(message);
    expect(view.scripts).toEqual(scripts);
  });

  test.each([
    ['an apostrophe', "Jl. O'Brien No. 1"],
    ['a quote', 'Jl. "Melati" 5'],
    ['a backslash', 'Gg. 5\\B'],
    ['a line break and a closing parenthesis', 'Jl. Satu)\n;alert(1)//'],
  ])('a street with %s arrives unchanged as the same text the page would get', async (_name, text) => {
    street = text;
    await send({ method: 'getCurrentPosition', callback: 'cb' });
    // Running the script undoes the outer quoting, so the payload is the text the callback gets;
    // the JSON.parse below undoes the inner one. A line break in the street is escaped in both
    // layers and so can't end the literal.
    const [payload] = received(view.scripts[0]);
    expect(payload).toBe(`{"lat": -6.2297, "lng": 106.8295, "site":${JSON.stringify(text)}}`);
    expect((JSON.parse(payload as string) as { site: string }).site).toBe(text);
  });

  test('the user payload reaches a dotted callback as one text', async () => {
    signIn();
    await send({ method: 'getCurrentUser', callback: 'zelvo.onUser' });
    expect(received(view.scripts[0], 'zelvo.onUser')).toEqual(['{"user_id": "10001"}']);
  });

  test('before the view exists nothing is answered', async () => {
    ready = false;
    signIn();
    await send({ method: 'getCurrentUser', callback: 'onUser' });
    expect(view.scripts).toEqual([]);
  });

  test('answerScript', () => {
    expect(answerScript('cb', '')).toBe('cb()');
    expect(answerScript('cb', "it's")).toBe('cb("it\'s")');
  });
});

describe('openPage', () => {
  beforeEach(signIn);

  // `*` and `!` need a row because encodeURIComponent leaves them as they are and a second step
  // escapes them. A blank becomes `+`, so a real plus has to become `%2B`: `b=c+d` gives
  // `b%3Dc%2Bd`.
  test.each<[string, Record<string, string>, string]>([
    ['no parameters', { replace: 'false' }, 'offline_store_detail?replace=false'],
    ['a blank', { content: 'kopi susu', replace: 'false' }, 'offline_store_detail?content=kopi+susu&replace=false'],
    ['"~" stays, "*" and "!" are escaped', { code: '~a*b!', replace: 'false' }, 'offline_store_detail?code=~a%2Ab%21&replace=false'],
    ['non-ASCII as UTF-8', { name: 'Kafé Ñ ☕', replace: 'false' }, 'offline_store_detail?name=Kaf%C3%A9+%C3%91+%E2%98%95&replace=false'],
    ['"&", "=" and "+" in a value', { q: 'a&b=c+d', replace: 'false' }, 'offline_store_detail?q=a%26b%3Dc%2Bd&replace=false'],
  ])('query encoding: %s', (_name, params, reference) => {
    expect(pageReference('offline_store_detail', params)).toBe(reference);
  });

  test('a route with page parameters opens through the dispatcher as a push; "replace" true replaces the web view', async () => {
    void QorRoutes.to(null, 'webview', { arguments: { url: 'https://h5.zelvo.test/' } });
    await send({ method: 'openPage', params: { key: 'offline_store_detail', params: { id: '5' } } });
    expect(names()).toEqual(['webview', 'offline_store_detail?id=5&replace=false']);
    // Brings the web view back to the top, so the next message has it to replace. The final stack
    // then holds one entry, not two.
    QorRoutes.pop();
    await send({ method: 'openPage', params: { key: 'offline_store_detail', params: { id: '5' }, replace: true } });
    expect(names()).toEqual(['offline_store_detail?id=5&replace=true']);
  });

  test('an inner "replace" is overwritten by the message\'s flag, in its place', async () => {
    await send({ method: 'openPage', params: { key: 'search', params: { replace: 'true', content: 'a b' } } });
    // Assigning to a key that exists keeps its position, so `replace` stays first with its value
    // changed from true to false. With no inner `replace` it is appended last, as in the test
    // above.
    expect(names()).toEqual(['search?replace=false&content=a+b']);
  });

  test('"login" opens the login dialog only when nobody is signed in', async () => {
    const asked: unknown[] = [];
    LoginHandler.onNeedLoginDialog = (c) => asked.push(c);
    await send({ method: 'openPage', params: { key: 'login' } });
    expect(asked).toEqual([]);
    UserInfoManager.userInfo = null;
    await send({ method: 'openPage', params: { key: 'login' } });
    expect(asked).toHaveLength(1);
    expect(names()).toEqual([]);
  });

  test('signed out, a route asks for the login instead of opening', async () => {
    UserInfoManager.userInfo = null;
    const asked: unknown[] = [];
    LoginHandler.onNeedLoginDialog = (c) => asked.push(c);
    await send({ method: 'openPage', params: { key: 'offline_store_detail', params: { id: '5' } } });
    expect([names(), asked.length]).toEqual([[], 1]);
  });

  test('a tab key pops back to the shell and selects the tab; a claimed voucher is told 800 ms later', async () => {
    // Fake timers must be in place before the message is sent, since the delay starts during its
    // handling.
    vi.useFakeTimers();
    try {
      const tabs: number[] = [];
      const claims: ClaimCouponSuccessEvent[] = [];
      EventBusUtil.on(TabBus).listen((e) => tabs.push(e.index));
      EventBusUtil.on(ClaimCouponSuccessEvent).listen((e) => claims.push(e));
      void QorRoutes.to(null, 'home');
      void QorRoutes.to(null, 'webview', { arguments: { url: 'https://h5.zelvo.test/' } });
      void QorRoutes.to(null, 'message?type=system');
      await send({ method: 'openPage', params: { key: 'tab_home', params: { action: 'claim_voucher_success', store_id: '9' } } });
      expect(names()).toEqual(['home']);
      await vi.advanceTimersByTimeAsync(799);
      expect([tabs, claims]).toEqual([[0], []]);
      // Fired at 800 ms; the bus delivers on the next turn.
      await vi.advanceTimersByTimeAsync(2);
      expect(claims).toEqual([new ClaimCouponSuccessEvent(false, '9')]);
    } finally {
      // Runs even when an expectation fails; otherwise a later test that waits on setTimeout, such
      // as the next one, would hang.
      vi.useRealTimers();
    }
  });

  test('"home" pops back to the shell and selects nothing', async () => {
    const tabs: number[] = [];
    EventBusUtil.on(TabBus).listen((e) => tabs.push(e.index));
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'webview', { arguments: { url: 'https://h5.zelvo.test/' } });
    await send({ method: 'openPage', params: { key: 'home' } });
    // The bus delivers on a later turn, so a tab event fired by mistake would be missed if the
    // list were read at once.
    await new Promise((r) => setTimeout(r, 0));
    expect([names(), tabs]).toEqual([['home'], []]);
  });
});

describe('tab keys', () => {
  // Hiding the mall frees index 2, so `tab_my` moves from 3 to 2, while `tab_mall` falls back to
  // 0. The unknown `tab_wallet` takes the default.
  test.each<[string, boolean, number]>([
    ['tab_home', true, 0],
    ['tab_nearBy', false, 1],
    ['tab_mall', true, 2],
    ['tab_mall', false, 0],
    ['tab_my', true, 3],
    ['tab_my', false, 2],
    ['tab_wallet', true, 0],
  ])('%s with the mall %s: tab %i', (key, mall, index) => {
    expect(getTabIndex(key, mall)).toBe(index);
  });

  test('the mall switch of the remote configuration', async () => {
    platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":false}}' });
    expect(getTabIndex('tab_my')).toBe(2);
  });
});

describe('pageBack and switchH5Page', () => {
  test('pageBack closes the top page', async () => {
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'webview', { arguments: { url: 'https://h5.zelvo.test/' } });
    await send({ method: 'pageBack' });
    expect(names()).toEqual(['home']);
  });

  // Null or absent values take the defaults false and an empty title, but a value of the wrong
  // type drops the whole message: `{ title: 5 }` makes no call, not one with an empty title.
  test.each<[unknown, [boolean, string][]]>([
    [{ needConfirm: true, title: 'Leave the quiz?' }, [[true, 'Leave the quiz?']]],
    [{}, [[false, '']]],
    [null, [[false, '']]],
    [{ needConfirm: 'yes' }, []],
    [{ title: 5 }, []],
  ])('switchH5Page %j', async (params, expected) => {
    await send({ method: 'switchH5Page', params });
    expect(switched).toEqual(expected);
  });
});

describe('texts that are dropped', () => {
  test.each([
    ['not JSON', 'getCurrentUser'],
    ['a JSON list', '[1,2]'],
    ['a method that is not text', { method: 1, callback: 'cb' }],
    ['an unknown method', { method: 'getSecret', callback: 'cb' }],
    ['a case variant of a method', { method: 'getcurrentuser', callback: 'cb' }],
    ['openPage without a key', { method: 'openPage', params: {} }],
    ['openPage with parameters that are not texts', { method: 'openPage', params: { key: 'search', params: { id: 5 } } }],
    ['openPage with a replace that is not a flag', { method: 'openPage', params: { key: 'search', replace: 'true' } }],
    ['openPage with params that are a list', { method: 'openPage', params: ['search'] }],
  ])('%s', async (_name, message) => {
    // With a user present, a message wrongly accepted, say the case variant of getCurrentUser,
    // would leave a script with the user's id behind.
    signIn();
    await send(message);
    expect([view.scripts, names(), switched]).toEqual([[], [], []]);
  });

  test('BridgeModel keeps the three keys', () => {
    expect(BridgeModel.fromJson('{"method":"openPage","params":{"key":"home"},"callback":"cb"}').toJson()).toEqual({
      method: 'openPage',
      params: { key: 'home' },
      callback: 'cb',
    });
  });
});

// Zero needs both signs, because String(-0) is `0` and the sign must be tested apart. Values
// printed with an exponent get no `.0`.
test.each<[number, string]>([
  [106, '106.0'],
  [-6.2297, '-6.2297'],
  [0, '0.0'],
  [-0, '-0.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
])('%d as a double: %s', (n, text) => {
  expect(dartDouble(n)).toBe(text);
});
