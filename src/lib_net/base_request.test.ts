// @vitest-environment node
import { createHash } from 'node:crypto';
import { setClock } from '@/platform/clock';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { provideUserSession } from '@/module_user/user_session';
import { runTestResets } from '@/platform/test_resets';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { BaseRequest } from './base_request';
import { BaseRequest2 } from './base_request2';
import { JSON_CONTENT_TYPE } from './dio_manager';
import { HttpError } from './http_error';
import { currentSession, registerSession } from './session';
import { SecretGroup, signSalt } from './secrets';
import { resetUrlManagerForTests, UrlManager } from './url_manager';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig, resetFlavorConfigForTests, type FlavorValues } from '@/component_flavor/flavor_config';
import { setLogSinkForTests } from '@/lib_base/logger';
import { setHttpClient, type HttpRequest } from '@/platform/http';

/**
 * The clock stands at this time in each test, so ts and the digests that cover it can be worked
 * out in advance.
 */
const NOW = 1767225600123;
/**
 * Gives lower-case hex, the form the first scheme sends; the second scheme's test upper-cases it.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * Pairs the host and the secret that the sandbox's /ums routes accept, so its requests pass the
 * signature check.
 */
class UserCentreRequest extends BaseRequest2 {
  override getBaseUrl() {
    return UrlManager.domain_api_zelvo;
  }
  secret() {
    return SecretGroup.userCentre();
  }
}

/**
 * Overrides the content type to get a JSON body on a POST, and to show that a GET leaves the
 * override out.
 */
class JsonRequest extends UserCentreRequest {
  override getContentType() {
    return JSON_CONTENT_TYPE;
  }
}

/**
 * Signs with a known key so a test can compute the digest itself. It is used to build parameters
 * and headers, not to send.
 */
class FixedSecret extends BaseRequest2 {
  secret() {
    return 'S3CR3T';
  }
}

/**
 * What the echo route says it received. Query values are lists because a key may repeat, and a
 * header that did not come is null.
 */
type Echo = {
  method: string;
  path: string;
  query: Record<string, string[]>;
  content_type: string | null;
  authorization: string | null;
  body: string;
  user_id: string | null;
};

let sandbox: RunningSandbox;
let platform: TestPlatform;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  platform = await installTestPlatform({ sandboxOrigin: sandbox.origin });
  setClock({ nowMs: () => NOW });
  await sandbox.reset();
});

/**
 * Puts a user straight into the manager without a login request. The token may be empty, to stand
 * for a user without one.
 */
function login(token = 'tok-ayu-10001', userId = '10001') {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token });
}

describe('second scheme', () => {
  // Holds the pairs that sort before ui. As the signed text is in key order, a logged-in user's ui
  // goes between tz and ul, which is why the tail differs per row.
  const common =
    'cc=ID&di=android-id-0001&gi=zelvo_guest&pf=android&pn=com.zelvo.qorcard.dev&rs=1080.0x2340.0&sv=14&ts=1767225600123&tz=Asia/Jakarta';

  test.each([
    ['logged out', null, `${common}&ul=id&vn=1.0.0`],
    ['logged in', '10001', `${common}&ui=10001&ul=id&vn=1.0.0`],
  ])('%s: the signed text and its digest', async (_name, userId, signed) => {
    if (userId) login('tok', userId);
    const q = await new FixedSecret().appendReqCommParams();
    // The secret joins the signed text as a last pair, after the sorted ones, and the digest is
    // sent in upper case.
    expect(q.signature).toBe(md5(`${signed}&secret=S3CR3T`).toUpperCase());
    expect(q.signature).toMatch(/^[0-9A-F]{32}$/);
    expect('ui' in q).toBe(userId !== null);
    // Nine common pairs plus ul, vn and signature make 12; ui makes 13.
    expect(Object.keys(q)).toHaveLength(userId ? 13 : 12);
  });

  test('own parameters come after signing: an empty one is left out, a common key is replaced', async () => {
    const plain = await new FixedSecret().appendReqCommParams();
    // The ts given here replaces the signed one without changing the signature, so the signature
    // covers the common values alone.
    const q = await new FixedSecret().appendReqCommParams({ ts: '42', page: 1, empty: '', none: null });
    expect(q.signature).toBe(plain.signature);
    expect(q.ts).toBe('42');
    expect(q.page).toBe(1);
    expect('empty' in q || 'none' in q).toBe(false);
  });

  test('the sandbox accepts the signature and answers through the envelope', async () => {
    login();
    // data becomes the body and params go to the query, so page comes back as the text "3" in a
    // list.
    const echo = await new JsonRequest().doPost<Echo>('/ums/__echo', { data: { nickname: 'Ayu' }, params: { page: 3 } });
    expect(echo).toMatchObject({
      method: 'POST',
      path: '/ums/__echo',
      content_type: JSON_CONTENT_TYPE,
      authorization: 'Bearer tok-ayu-10001',
      user_id: '10001',
    });
    expect(JSON.parse(echo.body)).toEqual({ nickname: 'Ayu' });
    expect(echo.query.page).toEqual(['3']);
  });

  test('a GET carries no content type, even when the class overrides it', async () => {
    // The array is sent as a repeated key, and with nobody logged in there is no Authorization
    // header.
    const echo = await new JsonRequest().doGet<Echo>(undefined, '/ums/__echo', { params: { ids: ['a', 'b'] } });
    expect(echo.content_type).toBeNull();
    expect(echo.query.ids).toEqual(['a', 'b']);
    expect(echo.authorization).toBeNull();
  });

  test('a wrong secret is refused with an error envelope', async () => {
    class Wrong extends UserCentreRequest {
      override secret() {
        return 'wrong';
      }
    }
    await expect(new Wrong().doGet(undefined, '/ums/__echo')).rejects.toMatchObject({ code: '10001' });
  });

  test('injected faults reach the caller as HttpError', async () => {
    // The faults are used up in the order they are queued, one per request.
    await sandbox.fault('/ums/__echo', { code: 12, message: 'token expired' });
    await sandbox.fault('/ums/__echo', { status: 502 });
    await sandbox.fault('/ums/__echo', { rawBody: '<html>maintenance</html>' });
    const req = new UserCentreRequest();
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(await req.doGet(undefined, '/ums/__echo').catch((e: HttpError) => e.code));
    // An envelope code arrives as text, 12 as '12'. A bad HTTP status and a body that is not an
    // envelope get codes of their own.
    expect(codes).toEqual(['12', 'HTTP_ERROR', 'UNKNOWN']);
  });

  test('a user with an empty token sends no Authorization header', async () => {
    // A user is held, but the empty token counts as none, so no bare "Bearer " goes out.
    login('');
    expect(await new UserCentreRequest().appendReqCommHeaders()).toEqual({});
  });
});

describe('the session the requests read', () => {
  class Feedback extends BaseRequest {}

  // Each row wires its session source after the same login, so user 10001 is held in all three and
  // just the source differs.
  test.each([
    ["the user module's", () => provideUserSession(), 'tok-ayu-10001', '10001'],
    ['one of its own', () => registerSession(() => ({ token: 'tok-other', userId: '20002' })), 'tok-other', '20002'],
    ['none: a guest, whatever user is held', () => registerSession(null), null, null],
  ])('%s', async (_name, wire, token, userId) => {
    login();
    wire();
    expect((await new FixedSecret().appendReqCommHeaders()).Authorization).toBe(token ? `Bearer ${token}` : undefined);
    expect((await new FixedSecret().appendReqCommParams()).ui).toBe(userId ?? undefined);
    // The first scheme carries the token as the accessToken parameter too, so both schemes must
    // follow the same source.
    const first = await new Feedback().appendReqCommParams();
    expect([first.accessToken, first.ui]).toEqual([token ?? undefined, userId ?? undefined]);
  });

  test("the user's is read at each request: signing out drops the token at once", async () => {
    login();
    // Nothing is registered again here: the session is worked out from the held user when asked,
    // not copied at login.
    UserInfoManager.userInfo = null;
    expect(currentSession()).toBeNull();
    expect(await new FixedSecret().appendReqCommHeaders()).toEqual({});
  });

  test("a test's own session gives way to the user's at the reset", () => {
    // With null registered, currentSession() would stay null despite the login below; the reset
    // puts the user's source back.
    registerSession(null);
    runTestResets();
    login();
    expect(currentSession()?.token).toBe('tok-ayu-10001');
  });
});

describe('first scheme', () => {
  class Feedback extends BaseRequest {}

  test('own parameters are signed; the sign is lower-case MD5 of salt and values in key order', async () => {
    login('tok-ayu-10001');
    const q = await new Feedback().appendReqCommParams({ content: 'hello', contact: '' });
    // The full set that is signed, empty values included, though the empty ones are left out of
    // what is sent.
    const values: Record<string, string> = {
      __country: 'default',
      __guestId: '',
      __model: 'Pixel 8',
      __pch: 'GooglePlay',
      __platform: 'android',
      __pname: 'com.zelvo.qorcard.dev',
      __sysver: '14',
      __uch: 'GooglePlay',
      __v: '1.0.0',
      accessToken: 'tok-ayu-10001',
      cc: 'ID',
      contact: '',
      content: 'hello',
      di: 'android-id-0001',
      gi: '',
      pf: 'android',
      pn: 'com.zelvo.qorcard.dev',
      rs: '1080.0x2340.0',
      sv: '14',
      ts: String(NOW),
      tz: 'Asia/Jakarta',
      ui: '10001',
      ul: 'id',
      vn: '1.0.0',
    };
    // Only the values are hashed, joined without separators after the salt. The plain sort
    // compares character codes, which puts the names starting with underscores before the
    // lower-case ones.
    const expected = md5(
      signSalt() +
        Object.keys(values)
          .sort()
          .map((k) => values[k])
          .join(''),
    );
    expect(q.sign).toBe(expected);
    expect(q.sign).toMatch(/^[0-9a-f]{32}$/);
    // contact was signed as an empty value and then dropped from the query.
    expect('__guestId' in q || 'gi' in q || 'contact' in q).toBe(false);
  });

  test('logged out: no accessToken and no ui are sent', async () => {
    const q = await new Feedback().appendReqCommParams({ content: 'x' });
    expect('accessToken' in q || 'ui' in q).toBe(false);
  });

  test('the sandbox checks the sign of a feedback post', async () => {
    // The sign passes; the feedback route then refuses the form, which has no type.
    await expect(new Feedback().doPost('/idapi/user/feedback', { params: { content: 'great app' } })).rejects.toMatchObject({
      code: '10002',
    });
    // Has the length and letters of a real sign but the wrong value. Its 10001 against the 10002
    // above tells a refused sign from a refused form.
    class Forged extends BaseRequest {
      override makeSign() {
        return 'f'.repeat(32);
      }
    }
    await expect(new Forged().doPost('/idapi/user/feedback', { params: { content: 'x' } })).rejects.toMatchObject({ code: '10001' });
  });
});

describe('where the token goes', () => {
  const TOKEN = 'tok-S3cr3t-7781';
  const DEFAULT_HOST = 'api.zelvo.example';
  let sent: HttpRequest[];
  let lines: string[];

  // Its base URL comes from the domain_api_zelvo entry, which the remote table can replace. The
  // fake client checks no signature, so a fixed secret will do.
  class ZelvoRequest extends BaseRequest2 {
    override getBaseUrl() {
      return UrlManager.domain_api_zelvo;
    }
    secret() {
      return 'S3CR3T';
    }
  }
  class Feedback extends BaseRequest {}

  beforeEach(() => {
    // A market build whose API hosts are https and whose list allows one exact name and one domain.
    const values: FlavorValues = { ...FlavorConfig.instance };
    // The current values were taken before this reset, so the new config differs just in flavor,
    // hosts and allowlist.
    resetFlavorConfigForTests();
    resetUrlManagerForTests();
    new FlavorConfig({
      ...values,
      flavor: Flavor.Id,
      domain: `https://${DEFAULT_HOST}/`,
      domainApiZelvo: `https://${DEFAULT_HOST}/zelvo/`,
      domainApiQorcard: `https://${DEFAULT_HOST}/qorcard/`,
      domainApiQuvex: `https://${DEFAULT_HOST}/quvex/`,
      api_host_allowlist: ['partner-api.example', '.zelvo.example'],
    });
    sent = [];
    // Records each request and answers with an empty success envelope, so no request leaves the
    // process and doGet and doPost complete normally.
    setHttpClient({
      send: (req) => {
        sent.push(req);
        return Promise.resolve({ status: 200, headers: {}, bodyText: '{"code":0,"data":{}}', url: req.url, redirected: false });
      },
    });
    lines = [];
    setLogSinkForTests((l) => lines.push(l));
    login(TOKEN);
  });
  afterEach(() => {
    setHttpClient(null);
    setLogSinkForTests(null);
  });

  const receivers = () =>
    sent.map((r) => {
      const u = new URL(r.url);
      return { host: u.hostname, bearer: r.headers?.Authorization ?? null, accessToken: u.searchParams.get('accessToken') };
    });

  test.each([
    ['an allowed exact name', 'https://partner-api.example/', 'partner-api.example'],
    ['a host under an allowed domain', 'https://eu.zelvo.example/', 'eu.zelvo.example'],
    ['the allowed domain itself', 'https://zelvo.example/', 'zelvo.example'],
    ['an allowed name in capitals', 'https://EU.ZELVO.EXAMPLE/', 'eu.zelvo.example'],
    ['another https host', 'https://other.example/', null],
    ['http on an allowed name', 'http://eu.zelvo.example/', null],
    ['a look-alike', 'https://zelvo.example.evil.test/', null],
    ['a name that only ends like the domain', 'https://evilzelvo.example/', null],
    ['an allowed name as user info', 'https://eu.zelvo.example@evil.test/', null],
    ['a trailing dot', 'https://eu.zelvo.example./', null],
  ])('remote host: %s', async (_name, remoteHost, usedHost) => {
    // The same host is set under the plain key and in the table, so that both request classes meet
    // it.
    platform.remote.setValues({ domain: remoteHost, domains: JSON.stringify({ domain_api_zelvo: remoteHost }) });
    // Two rounds, so that the log count below can tell one line per refused value from one per
    // request.
    for (let i = 0; i < 2; i++) {
      await new ZelvoRequest().doGet(undefined, '/ums/x');
      await new Feedback().doPost('/idapi/user/feedback', { params: { content: 'x' } });
    }
    // A null in the row means the remote host is refused and the built-in host is used in its
    // place.
    const host = usedHost ?? DEFAULT_HOST;
    // Requests go to the remote host only when it is allowed; wherever they go, the token goes with them.
    expect(receivers()).toEqual([
      { host, bearer: `Bearer ${TOKEN}`, accessToken: null },
      { host, bearer: `Bearer ${TOKEN}`, accessToken: TOKEN },
      { host, bearer: `Bearer ${TOKEN}`, accessToken: null },
      { host, bearer: `Bearer ${TOKEN}`, accessToken: TOKEN },
    ]);
    // One line per refused remote value (the "domain" key and the table member), not one per request.
    expect(lines).toHaveLength(usedHost ? 0 : 2);
    for (const l of lines) expect(l).toMatch(/(domain|domain_api_zelvo) host refused: /);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // In these rows the class or the path names the host itself, so no remote value is involved. In
  // the second row the base is on the list, but the absolute path decides where the request goes.
  test.each([
    ['a base URL off the list', 'https://evil.test/', '/ums/x'],
    ['an absolute path off the list', `https://${DEFAULT_HOST}/`, 'https://evil.test/ums/x'],
    ['plain http to an allowed name', 'http://partner-api.example/', '/ums/x'],
  ])('a host that bypasses the remote check never gets the token: %s', async (_name, base, path) => {
    class Direct extends BaseRequest2 {
      override getBaseUrl() {
        return base;
      }
      secret() {
        return 'S3CR3T';
      }
    }
    class DirectFeedback extends BaseRequest {
      override getBaseUrl() {
        return base;
      }
    }
    await new Direct().doGet(undefined, path);
    await new DirectFeedback().doPost(path, { params: { content: 'x' } });
    // Both requests were still sent, each without the header and without the accessToken
    // parameter.
    expect(receivers().map((r) => [r.bearer, r.accessToken])).toEqual([
      [null, null],
      [null, null],
    ]);
    // One line for each of the two requests, naming the host and not the token.
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l).toMatch(/token withheld from (evil\.test|partner-api\.example)$/);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  test('logged out, nothing is withheld and nothing is logged', async () => {
    // Undoes the login made in the setup above.
    UserInfoManager.userInfo = null;
    platform.remote.setValues({ domains: JSON.stringify({ domain_api_zelvo: 'https://eu.zelvo.example/' }) });
    await new ZelvoRequest().doGet(undefined, '/ums/x');
    // The remote host is on the list and is used as usual; with no token held there is nothing to
    // withhold, hence no log line.
    expect(receivers()).toEqual([{ host: 'eu.zelvo.example', bearer: null, accessToken: null }]);
    expect(lines).toEqual([]);
  });
});
