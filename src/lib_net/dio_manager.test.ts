/*
 * Drives DioManager against a fake HTTP client and checks what the caller gets back, what was sent
 * and what was logged. A test installs its reply first, then makes the call; the fake records the
 * request in sent, and outcome folds the result or the HttpError into one plain object to compare.
 * Token-invalid events travel separately over the event bus, which delivers on a later turn, so
 * tests that count them wait with settle first. The platform, the sent list and the event list are
 * made anew before each test.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { setLogSinkForTests } from '@/lib_base/logger';
import { TokenInvalidEvent } from '@/lib_base/events';
import { HttpTransportError, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DioManager, FORM_CONTENT_TYPE } from './dio_manager';
import { HttpError } from './http_error';
import { busDelivered } from '@/testing/bus_turn';

const BASE = 'https://api.example.test/';
let platform: TestPlatform;
let sent: HttpRequest[];
let tokenEvents: TokenInvalidEvent[];

/**
 * A string body goes out as it is, which lets a row answer with HTML or an empty text; anything
 * else is JSON-encoded. The client stays installed for later calls until another one replaces it.
 */
function answer(status: number, body: unknown): void {
  const bodyText = typeof body === 'string' ? body : JSON.stringify(body);
  setHttpClient({
    send: (req) => {
      sent.push(req);
      return Promise.resolve<HttpResponse>({ status, headers: {}, bodyText, url: req.url, redirected: false });
    },
  });
}

/**
 * The request is recorded before the rejection, so sent also holds calls that failed in transport.
 */
function failWith(kind: HttpTransportError['kind']): void {
  setHttpClient({
    send: (req) => {
      sent.push(req);
      return Promise.reject(new HttpTransportError(kind, `${kind} happened`));
    },
  });
}

// The event bus delivers on a later turn, in order: a marker fired after the call comes after its events.
const settle = () => busDelivered();

/**
 * Success gives only ok and failure only code and message, so one expected object settles both
 * which way the call ended and with what.
 */
async function outcome(call: Promise<unknown>): Promise<{ ok?: unknown; code?: string; message?: string }> {
  try {
    return { ok: await call };
  } catch (e) {
    // A failure of another class makes this expectation throw out of the catch, so each test that
    // goes through outcome also checks that callers get an HttpError.
    expect(e).toBeInstanceOf(HttpError);
    return { code: (e as HttpError).code, message: (e as HttpError).message };
  }
}

beforeEach(async () => {
  platform = await installTestPlatform();
  sent = [];
  tokenEvents = [];
  // The listener reads tokenEvents when an event is delivered, not when it subscribes, so a late
  // event lands in whichever array is current by then.
  EventBusUtil.on(TokenInvalidEvent).listen((e) => tokenEvents.push(e));
});

afterEach(() => setHttpClient(null));

describe('response envelope', () => {
  // Wrapping the payload shows that the parse callback really ran: a null payload comes back as {
  // parsed: null }, not as a bare null.
  const echo = (payload: unknown) => ({ parsed: payload });
  // Columns: name, HTTP status, body, expected outcome, number of token-invalid events. With code
  // 0, data wins whenever the key is present, even as null; body is used only when data is absent.
  // The code must be a number, so the text '0' ends as UNKNOWN. Status 401 is judged before the
  // envelope: its body says 12, yet the caller gets '401' and one event, not two.
  test.each([
    ['code 0 with data null and a body', 200, { code: 0, data: null, body: { a: 1 } }, { ok: { parsed: null } }, 0],
    ['code 0 with only a body', 200, { code: 0, body: { a: 1 } }, { ok: { parsed: { a: 1 } } }, 0],
    ['code 0 with data', 200, { code: 0, data: [1, 2] }, { ok: { parsed: [1, 2] } }, 0],
    ['code 0 with neither', 200, { code: 0 }, { ok: { parsed: null } }, 0],
    ['no code: the whole body', 200, { items: [1] }, { ok: { parsed: { items: [1] } } }, 0],
    ['code 12', 200, { code: 12, message: 'token expired' }, { code: '12', message: 'token expired' }, 1],
    ['another code', 200, { code: 13001, message: 'restricted' }, { code: '13001', message: 'restricted' }, 0],
    ['a code as text', 200, { code: '0', data: 1 }, { code: 'UNKNOWN' }, 0],
    ['a message of the wrong type', 200, { code: 5, message: 7 }, { code: 'UNKNOWN' }, 0],
    ['status 401', 401, { code: 12 }, { code: '401', message: 'Http status error [401]' }, 1],
    ['status 500', 500, '<html>oops</html>', { code: 'HTTP_ERROR', message: 'Http status error [500]' }, 0],
    ['status 204', 204, '', { code: '204', message: '' }, 0],
    ['an HTML page with 200', 200, '<!doctype html><p>gateway</p>', { code: 'UNKNOWN' }, 0],
    ['a JSON list', 200, '[1,2]', { code: 'UNKNOWN' }, 0],
  ])('%s', async (_name, status, body, expected, events) => {
    answer(status, body);
    const r = await outcome(DioManager.instance.getAsync(BASE, '/x', echo));
    // A partial match, because several UNKNOWN rows leave the message out of their expectation.
    expect(r).toMatchObject(expected);
    // Without this wait the count would be taken before delivery, and the rows expecting 0 would
    // pass whatever was fired.
    await settle();
    expect(tokenEvents).toHaveLength(events);
  });

  // The text depends on what was thrown: a plain Error gives its message alone, a TypeError keeps
  // its class name in front, an HttpError gives its whole printed form, and undefined gives an
  // empty text. An HttpError's own code does not become the call's code: 13001 survives only
  // inside the message.
  test.each([
    [
      'throws',
      () => {
        throw new Error('bad model');
      },
      'bad model',
    ],
    ['throws a TypeError', (p: unknown) => (p as { a: { b: number } }).a.b, "TypeError: Cannot read properties of undefined (reading 'b')"],
    [
      'throws an HttpError',
      () => {
        throw new HttpError('13001', 'restricted');
      },
      'HttpError{code: 13001, message: restricted}',
    ],
    ['rejects', () => Promise.reject(new Error('late model')), 'late model'],
    [
      'rejects with an HttpError',
      async () => {
        // Makes the rejection come after the callback has already handed back its promise, so the
        // call has to await the result to catch it.
        await Promise.resolve();
        throw new HttpError('11026', 'restricted');
      },
      'HttpError{code: 11026, message: restricted}',
    ],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a callback may reject with anything
    ['rejects with a text', () => Promise.reject('x'), 'x'],
    ['rejects with nothing', () => Promise.reject(undefined as unknown as Error), ''],
  ])('a parse callback that %s fails the call with UNKNOWN and its text', async (_name, parse, message) => {
    // The calls are wrapped in functions so that each is sent only after the reply below is in
    // place; GET, POST and upload must all treat a failing callback alike.
    for (const call of [
      () => DioManager.instance.getAsync(BASE, '/x', parse),
      () => DioManager.instance.postAsync(BASE, '/x', { a: 1 }, parse),
      () => DioManager.instance.uploadAsync(BASE, '/u', new FormData(), parse),
    ]) {
      answer(200, { code: 0, data: {} });
      expect(await outcome(call())).toEqual({ code: 'UNKNOWN', message });
    }
  });

  test('an asynchronous parse callback resolves the call with its result', async () => {
    answer(200, { code: 0, data: { n: 2 } });
    // The promise the callback returns is awaited, not passed on as the value: n is 2, so the call
    // resolves with 4.
    const r = await DioManager.instance.getAsync(BASE, '/x', async (p) => {
      await Promise.resolve();
      return (p as { n: number }).n * 2;
    });
    expect(r).toBe(4);
  });

  test('the token-invalid event arrives on a later turn, before the caller sees the failure', async () => {
    answer(200, { code: 12, message: 'expired' });
    const seen: string[] = [];
    EventBusUtil.on(TokenInvalidEvent).listen(() => seen.push('event'));
    await DioManager.instance.getAsync(BASE, '/x').catch(() => seen.push('failed'));
    // The caller's catch has already run while the event is still queued, so code handling the
    // failure cannot count on token-invalid listeners having reacted yet.
    expect(seen).toEqual(['failed']);
    await settle();
    expect(seen).toEqual(['failed', 'event']);
  });
});

describe('transport failures', () => {
  // Timeouts get a fixed text with the limit in it, while cancel and connection keep the transport
  // error's own message. isConnectionLost compares the timeout codes as text, so renaming one here
  // means changing its set too.
  test.each([
    ['connectTimeout', 'CONNECT_TIMEOUT', 'Connecting timed out [30000ms]'],
    ['receiveTimeout', 'RECEIVE_TIMEOUT', 'Receiving data timeout[30000ms]'],
    ['cancel', 'CANCEL', 'cancel happened'],
    ['connection', 'UNKNOWN', 'connection happened'],
  ] as const)('%s becomes %s', async (kind, code, message) => {
    failWith(kind);
    expect(await outcome(DioManager.instance.getAsync(BASE, '/x'))).toEqual({ code, message });
  });

  test('no connection: nothing is sent', async () => {
    platform.network.type = 'none';
    // The prepared reply would succeed, so the failure can only come from the connectivity check
    // made before sending; the empty sent list confirms it.
    answer(200, { code: 0 });
    expect(await outcome(DioManager.instance.getAsync(BASE, '/x'))).toEqual({ code: 'NETWORK_ERROR', message: 'Net Error' });
    // Uploads fail with the same code as GET but with a message of their own.
    expect(await outcome(DioManager.instance.uploadAsync(BASE, '/u', new FormData()))).toEqual({
      code: 'NETWORK_ERROR',
      message: '网络异常，请稍后重试！',
    });
    expect(sent).toHaveLength(0);
  });
});

describe('uploads never fire the token-invalid event', () => {
  // The same two answers fire one event each on a GET, as the envelope table shows; an upload
  // reports the same codes and stays silent.
  test.each([
    [200, { code: 12, message: 'expired' }, '12'],
    [401, {}, '401'],
  ])('status %i', async (status, body, code) => {
    answer(status, body);
    expect((await outcome(DioManager.instance.uploadAsync(BASE, '/u', new FormData()))).code).toBe(code);
    await settle();
    expect(tokenEvents).toHaveLength(0);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBeInstanceOf(FormData);
  });
});

describe('building the call', () => {
  test('query lists repeat their key; the URL joins without doubled slashes', async () => {
    answer(200, { code: 0, data: 1 });
    await DioManager.instance.getAsync(BASE, '/a//b', undefined, undefined, { ids: [1, 2], q: 'a b&c' });
    // BASE ends in a slash and the path starts with one and doubles another; all collapse to
    // single slashes while the one after the scheme stays. A space becomes %20, not a plus, and
    // the & inside a value is escaped so it cannot split the query.
    expect(sent[0].url).toBe('https://api.example.test/a/b?ids=1&ids=2&q=a%20b%26c');
    expect(sent[0].method).toBe('GET');
  });

  test('a POST body goes form-encoded by default and as JSON under the JSON type', async () => {
    answer(200, { code: 0 });
    await DioManager.instance.postAsync(BASE, '/p', { a: { b: [1, { c: null }] }, d: 'x y' });
    expect(sent[0].headers?.['Content-Type']).toBe(FORM_CONTENT_TYPE);
    // Unescaped, this reads a[b]=1&a[b][1][c]&d=x y. A plain list item repeats the key without an
    // index, an object in a list carries its index (here 1), and a null value leaves the key with
    // no equals sign.
    expect(sent[0].body).toBe('a%5Bb%5D=1&a%5Bb%5D%5B1%5D%5Bc%5D&d=x%20y');
    await DioManager.instance.postAsync(BASE, '/p', { a: 1 }, undefined, { contentType: 'application/json; charset=utf-8' });
    expect(sent[1].body).toBe('{"a":1}');
  });
});

// These tests read the log through a sink that collects each line.
describe('request log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSinkForTests((l) => lines.push(l));
  });
  afterEach(() => setLogSinkForTests(null));

  /** The logged text, with lines split by the logger's chunking joined again. */
  const logged = () => lines.map((l) => l.replace(/^\S+ [ve] (\| | )/, '')).join('');

  // Unlike answer, this sets response headers and takes the body as raw text, since the content
  // type decides how a body is logged.
  function reply(status: number, headers: Record<string, string>, bodyText: string): void {
    setHttpClient({
      send: (req) => {
        sent.push(req);
        return Promise.resolve<HttpResponse>({ status, headers, bodyText, url: req.url, redirected: false });
      },
    });
  }

  const JSON_TYPE = 'application/json; charset=utf-8';
  type Call = () => Promise<unknown>;
  // Returns a function instead of calling at once: the table is built before any test runs, when
  // no reply is installed yet.
  const get =
    (params: Record<string, string>, headers: Record<string, string> = {}): Call =>
    () =>
      DioManager.instance.getAsync(BASE, '/x', undefined, { headers }, params);
  const post =
    (body: Record<string, unknown> | string, contentType: string): Call =>
    () =>
      DioManager.instance.postAsync(BASE, '/p', body, undefined, { contentType });
  const ok = () => reply(200, { 'content-type': JSON_TYPE }, '{"code":0,"data":null}');

  // Each row plants its secrets where that kind of value travels; none may reach a line.
  test.each<[string, string[], () => void, Call]>([
    ['the bearer header', ['S-bearer-1'], ok, get({}, { Authorization: 'Bearer S-bearer-1' })],
    [
      'headers named for credentials, any case',
      ['S-hdr-1', 'S-hdr-2', 'S-hdr-3'],
      ok,
      get({}, { 'X-Refresh-Token': 'S-hdr-1', cookie: 'sid=S-hdr-2', 'X-API-SECRET': 'S-hdr-3' }),
    ],
    [
      'query parameters',
      ['S-q-1', 'S-q-2', 'S-q-3', 'S-q-4', 'S-q-5'],
      ok,
      get({ accessToken: 'S-q-1', REFRESH_TOKEN: 'S-q-2', signature: 'S-q-3', 'user[auth_code]': 'S-q-4', Password: 'S-q-5', page: '2' }),
    ],
    [
      'a URL in a query value',
      ['S-url-1', 'S-url-2'],
      ok,
      get({ redirect: 'https://cb.example/done?access_token=S-url-1#id_token=S-url-2' }),
    ],
    [
      'JSON body at any depth',
      ['S-j-1', 'S-j-2', 'S-j-3', 'S-j-4', 'S-j-5'],
      ok,
      post(
        {
          Token: 'S-j-1',
          user: { refresh_token: 'S-j-2', nickname: 'Ayu' },
          list: [{ password: 'S-j-3' }, { deep: [{ client_secret: 'S-j-4' }] }],
          extra: '{"authCode":"S-j-5"}',
        },
        JSON_TYPE,
      ),
    ],
    [
      'form body at any depth',
      ['S-f-1', 'S-f-2', 'S-f-3'],
      ok,
      post({ token: 'S-f-1', profile: { secret_answer: 'S-f-2' }, cb: 'https://x.example/?signature=S-f-3' }, FORM_CONTENT_TYPE),
    ],
    ['a form text body', ['S-ft-1'], ok, post('grant=refresh&refresh_token=S-ft-1', FORM_CONTENT_TYPE)],
    ['a body neither JSON nor a form', ['S-txt-1'], ok, post('opaque S-txt-1 payload', 'text/plain')],
    [
      'phone numbers and e-mail addresses in values',
      ['ayu.putri@mail.test', '81234567890', '+62 812-3456-7890', '081298765432', 'budi%40mail.test', '6281311122233'],
      ok,
      () =>
        DioManager.instance.postAsync(
          BASE,
          '/p',
          { phone: '81234567890', note: 'call +62 812-3456-7890 or 081298765432', contact: 'ayu.putri@mail.test' },
          undefined,
          { contentType: JSON_TYPE },
          { q: 'budi%40mail.test', to: '6281311122233' },
        ),
    ],
    [
      'response headers and JSON',
      ['S-r-1', 'S-r-2', 'S-r-3', 'budi@mail.test'],
      () =>
        reply(
          200,
          { 'content-type': JSON_TYPE, 'Set-Cookie': 'sid=S-r-1; Path=/' },
          JSON.stringify({ code: 0, data: { token: 'S-r-2', user: { Refresh_Token: 'S-r-3', email: 'budi@mail.test' } } }),
        ),
      get({}),
    ],
    [
      'an HTML error page',
      ['S-html-1'],
      () => reply(502, { 'content-type': 'text/html' }, '<html><body>upstream said token=S-html-1</body></html>'),
      get({}),
    ],
    [
      'a form response',
      ['S-rf-1'],
      () => reply(200, { 'content-type': 'application/x-www-form-urlencoded' }, 'access_token=S-rf-1&expires=3600'),
      get({}),
    ],
    [
      'a transport failure naming the URL',
      ['S-fail-1'],
      () =>
        setHttpClient({
          send: (req) => {
            sent.push(req);
            // The error text repeats the full URL with its query, so the token could reach the log
            // through the failure line as well as the request line.
            return Promise.reject(new HttpTransportError('connection', `connect failed for ${req.url}`));
          },
        }),
      get({ accessToken: 'S-fail-1' }),
    ],
  ])('%s', async (_name, secrets, arrange, call) => {
    DioManager.instance.enableLog = true;
    arrange();
    // Some rows end in failure, such as the 502 page and the transport error; only the log matters
    // here, so the rejection is dropped.
    await call().catch(() => undefined);
    // Guards against an empty pass: with nothing logged, no secret would be found either.
    expect(lines.some((l) => l.includes('*** Request ***'))).toBe(true);
    for (const secret of secrets) {
      for (const l of lines) expect(l).not.toContain(secret);
      // The logger splits long text into chunks, so a secret cut across two lines would escape the
      // per-line check; the joined text catches it.
      expect(logged()).not.toContain(secret);
    }
  });

  // The counterpart of the table above: masking must not swallow ordinary fields. The ts value has
  // 13 digits, as many as the masked number 6281311122233, so length alone must not mark a value
  // as a phone number.
  test('what is not secret stays readable', async () => {
    DioManager.instance.enableLog = true;
    ok();
    await DioManager.instance.postAsync(
      BASE,
      '/p',
      { nickname: 'Ayu', token: 'S-1', note: 'hi' },
      undefined,
      { contentType: JSON_TYPE },
      {
        page: '2',
        ts: '1767225600123',
      },
    );
    const text = lines.join('\n');
    expect(text).toContain('uri: https://api.example.test/p?page=2&ts=1767225600123');
    // A person's name is personal, not secret: masked as well; other fields stay.
    expect(text).toContain('{"nickname":"***","token":"***","note":"hi"}');
    expect(text).toContain(` Content-Type: ${JSON_TYPE}`);
  });

  test('a body that is neither JSON nor a form shows its type and length only', async () => {
    DioManager.instance.enableLog = true;
    reply(500, { 'Content-Type': 'text/html; charset=utf-8' }, '<p>é</p>');
    await DioManager.instance.getAsync(BASE, '/x').catch(() => undefined);
    // The size counts encoded bytes, not characters: the body has 8 characters, and é takes two
    // bytes in UTF-8, which gives 9. On an array toContain compares whole elements, so the line
    // must match exactly.
    expect(lines).toContain('log_service v  [text/html; charset=utf-8, 9 bytes]');
  });

  test('nothing is logged until the switch is on', async () => {
    ok();
    // Counts on enableLog being off when the test starts, whatever earlier tests set.
    await DioManager.instance.getAsync(BASE, '/x');
    expect(lines).toEqual([]);
    DioManager.instance.enableLog = true;
    await DioManager.instance.getAsync(BASE, '/x');
    expect(lines[0]).toBe('log_service v  *** Request ***');
  });
});
