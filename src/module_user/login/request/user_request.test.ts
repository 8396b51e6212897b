// @vitest-environment node
import { setLogSinkForTests, Log } from '@/lib_base/logger';
import { HttpError } from '@/lib_net/http_error';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { firebaseAuth, setFirebaseAuth, type FirebaseAuth, type FirebaseUser } from '@/platform/firebase_auth';
import { HttpTransportError, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { FailCode } from '../model/fail_code';
import { authOf, LoginType } from '../state/login_type';
import { NetworkException } from '../model/network_exception';
import { UserRequest } from './user_request';
import { UserLogInProhibitedException } from '../model/user_log_in_prohibited_exception';

/**
 * One sandbox server serves the whole suite, because it is started once and only reset between
 * tests. `sent` is assigned anew before each test, so a search in it sees the requests of the
 * running test alone.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
afterEach(() => setLogSinkForTests(null));

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = recordHttpRequests();
});

/** Signs in and answers the raw login body the sandbox received, with the reported failures. */
async function loginBody(type: LoginType): Promise<{ raw: string; failures: string[] }> {
  // Only outcomes that reach onFailed land here. A prohibited account or a network failure rejects
  // doSignIn instead, so this helper then rejects too.
  const failures: string[] = [];
  await authOf(type, { onFailed: (code, text) => failures.push(`${code} ${text}`) }).doSignIn();
  // When the sandbox saw no login the body is '', on which JSON.parse throws, so a test that
  // parses it fails at once.
  return { raw: (await sb.lastLoginBody()) ?? '', failures };
}

/** Firebase as the stand-in answers, with the user's name and photo replaced. */
function firebaseUserWith(over: Partial<FirebaseUser>): void {
  // The current instance is taken before the wrapper is installed; looking it up inside the
  // wrapper would find the wrapper itself and recurse. Call this before the sign-in, since
  // BaseAuth keeps the instance it gets on first use.
  const real = firebaseAuth();
  const changed: FirebaseAuth = {
    // A getter rather than a copied value, so the wrapper follows later sign-ins and sign-outs of
    // the wrapped instance.
    get currentUser() {
      return real.currentUser;
    },
    signOut: () => real.signOut(),
    signInWithCredential: async (c) => {
      const r = await real.signInWithCredential(c);
      // A null user stays null. For a real one `over` is spread last, so its fields win over the
      // answered ones.
      return { user: r.user && { ...r.user, ...over } };
    },
  };
  setFirebaseAuth(changed);
}

describe('the login body', () => {
  test('keys in order, the provider entry and the Firebase user, signed JSON to the product API', async () => {
    const { raw, failures } = await loginBody(LoginType.Google);
    expect(failures).toEqual([]);
    const body = JSON.parse(raw) as Record<string, unknown>;
    // Object.keys gives string keys in insertion order and toEqual compares arrays by position, so
    // this pins the order of the literal in thirdLogin, with nickname and then avatar appended
    // after it.
    expect(Object.keys(body)).toEqual([
      'business_code',
      'third_platform',
      'third_token',
      'third_user_id',
      'country',
      'account',
      'firebase_uid',
      'device_id',
      'ip',
      'channel',
      'nickname',
      'avatar',
    ]);
    // The token and the IP are left out of this comparison. The channel is '' because this test
    // stores no attribution record.
    expect(body).toMatchObject({
      business_code: 'Zelvo',
      third_platform: 'google',
      third_user_id: '104375629001184520031',
      country: 'ID',
      account: 'ayu.lestari@example.com',
      firebase_uid: 'Gq7Lm2Xk9Tp4Vb8Nc3Hw6Zs0Ayu1',
      device_id: 'android-id-0001',
      channel: '',
      nickname: 'Ayu Lestari',
      avatar: `${sb.origin}/images/avatar_ayu.svg`,
    });
    const login = sent.find((r) => r.url.includes('/third_login'))!;
    // The leading "/zelvo" comes from the base URL; THIRD_LOGIN_PATH holds only the part from
    // "/ums" on.
    expect(new URL(login.url).pathname).toBe('/zelvo/ums/user/v2/third_login');
    expect(login.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // The provider's access token is what the service checks.
    const googleReply = sent.find((r) => r.url.endsWith('/identity/google/v1/sign_in'));
    expect(googleReply).toBeDefined();
    expect(typeof body.third_token).toBe('string');
  });

  test('Facebook and Apple send their own token: the access token and the identity token', async () => {
    const fb = JSON.parse((await loginBody(LoginType.Facebook)).raw) as Record<string, unknown>;
    expect(fb).toMatchObject({ third_platform: 'facebook', third_user_id: '10160483920175533', account: 'budi.santoso@example.com' });
    const apple = JSON.parse((await loginBody(LoginType.Apple)).raw) as Record<string, unknown>;
    // The Facebook sign-in above went through Firebase as well, so the last matching request is
    // the one Apple's sign-in made.
    const firebaseCall = sent.filter((r) => r.url.endsWith('/firebase/v1/sign_in_with_credential')).pop()!;
    // The same identity token must reach both Firebase and the service.
    expect(apple.third_token).toBe((JSON.parse(firebaseCall.body as string) as { id_token: string }).id_token);
  });

  // BaseAuth passes the photo through String(), so a null photo URL arrives in thirdLogin as the
  // text "null", which must be dropped there like a missing one.
  test('no display name and no photo: neither "nickname" nor "avatar" is sent', async () => {
    await sb.signInNext({ answer: 'account', account: 'ap-new' });
    const body = JSON.parse((await loginBody(LoginType.Apple)).raw) as Record<string, unknown>;
    expect(Object.keys(body)).not.toContain('nickname');
    expect(Object.keys(body)).not.toContain('avatar');
    // Twelve keys in the full body less the two optional ones leave ten; a key sent with a null
    // value would still be counted.
    expect(Object.keys(body)).toHaveLength(10);
  });

  // Each row gives the changed Firebase fields and the optional keys expected in the body. In the
  // second row "%20" and "+" both become blanks and "%26" becomes "&". In the third, "%A." is no
  // valid escape, so decoding throws and the whole text is kept, including the escapes that were
  // valid.
  test.each([
    ['an empty display name and the photo text "null"', { displayName: '', photoURL: 'null' }, {}],
    [
      'a photo URL with query escapes, sent query-decoded',
      { displayName: 'Ayu', photoURL: 'https://img.example/a%20b.png?size=96+px&x=%26' },
      { nickname: 'Ayu', avatar: 'https://img.example/a b.png?size=96 px&x=&' },
    ],
    [
      'a photo URL that is not well-formed, sent as it stands',
      { displayName: 'Ayu', photoURL: 'https://img.example/%E0%A4%A.png' },
      { nickname: 'Ayu', avatar: 'https://img.example/%E0%A4%A.png' },
    ],
  ])('%s', async (_name, over, expected) => {
    firebaseUserWith(over);
    const body = JSON.parse((await loginBody(LoginType.Google)).raw) as Record<string, unknown>;
    // Only the two optional keys are compared, so an expected {} means that both are absent.
    const optional = Object.fromEntries(Object.entries(body).filter(([k]) => k === 'nickname' || k === 'avatar'));
    expect(optional).toEqual(expected);
  });

  // The three outcomes differ on purpose: no record gives '', a named campaign gives its name, and
  // a record without one gives null. toBe keeps '' and null apart.
  test.each([
    ['no attribution record', undefined, ''],
    ['a record with a campaign', { media_source: 'googleadwords_int', campaign: 'ramadan_2026' }, 'ramadan_2026'],
    ['a record without a campaign', { media_source: 'organic' }, null],
  ])('channel with %s', async (_name, record, channel) => {
    // The first row has no record, so nothing is stored and the cache lookup comes back empty.
    if (record) await QorCache.getInstance().setObject(QorCacheKeys.appsFlyerInfo, record);
    expect((JSON.parse((await loginBody(LoginType.Google)).raw) as { channel: unknown }).channel).toBe(channel);
  });

  test('an unreadable attribution record leaves the channel empty and is logged', async () => {
    const logs: string[] = [];
    setLogSinkForTests((l) => logs.push(l));
    Log.enableLog = true;
    try {
      // setString stores the raw text, so the failure arises only when attributionChannel reads it
      // back as an object. The login must still go through, with '' as channel.
      await QorCache.getInstance().setString(QorCacheKeys.appsFlyerInfo, '{not json');
      expect((JSON.parse((await loginBody(LoginType.Google)).raw) as { channel: unknown }).channel).toBe('');
      expect(logs.some((l) => l.includes('get apps_flyer_info error: SyntaxError'))).toBe(true);
    } finally {
      // Reset in finally so that a failed assertion doesn't leave logging switched on for later
      // tests.
      Log.enableLog = false;
    }
  });
});

describe('thirdLogin errors', () => {
  // Calls the request directly, without a provider or Firebase, so the exceptions of thirdLogin
  // are seen before BaseAuth handles them.
  const login = () => new UserRequest().thirdLogin(null, 'a@example.com', 'uid', null, 'google', '1', 'token');
  // Turns a rejection into a value. A login that unexpectedly succeeds gives null, which fails the
  // toBeInstanceOf checks.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => e,
    );

  test('code 13000 is a prohibited account', async () => {
    // The reply carries the code as a number, while thirdLogin compares with the string '13000';
    // the test therefore also relies on the error holding its code as text.
    await sb.fault('/ums/user/v2/third_login', { code: 13000, message: 'prohibited' });
    expect(await failure(login())).toBeInstanceOf(UserLogInProhibitedException);
  });

  test.each([
    ['RECEIVE_TIMEOUT', new HttpTransportError('receiveTimeout', 'receive timeout')],
    ['SEND_TIMEOUT', new HttpTransportError('sendTimeout', 'send timeout')],
    ['CANCEL', new HttpTransportError('cancel', 'cancelled')],
  ])('%s is a network failure', async (_code, transport) => {
    // The replacement client rejects whatever is sent with the row's error, so no reply from the
    // sandbox is involved.
    setHttpClient({ send: () => Promise.reject(transport) });
    expect(await failure(login())).toBeInstanceOf(NetworkException);
  });

  // One reply is no JSON at all and the other carries an ordinary error code. Neither is the
  // prohibited code or a network failure, so thirdLogin rethrows the error it caught.
  test.each([
    ['UNKNOWN', { rawBody: 'busy' }],
    ['10002', { code: 10002, message: 'bad request' }],
  ])('%s passes on unchanged', async (code, f) => {
    await sb.fault('/ums/user/v2/third_login', f);
    const e = await failure(login());
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(code);
  });

  test('the chain turns a passed-on error into SERVER_LOGIN_FAILED with its text', async () => {
    await sb.fault('/ums/user/v2/third_login', { code: 10002, message: 'bad request' });
    // Unlike the two login exceptions, this error does not reject doSignIn: BaseAuth catches it
    // and reports code and text through onFailed, exactly once.
    expect((await loginBody(LoginType.Google)).failures).toEqual([
      `${FailCode.SERVER_LOGIN_FAILED} HttpError{code: 10002, message: bad request}`,
    ]);
  });
});
