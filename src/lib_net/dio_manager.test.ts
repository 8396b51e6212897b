import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TokenInvalidEvent } from '@/lib_base/events';
import { HttpTransportError, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DioManager, FORM_CONTENT_TYPE } from './dio_manager';
import { HttpError } from './http_error';

const BASE = 'https://api.example.test/';
let platform: TestPlatform;
let sent: HttpRequest[];
let tokenEvents: TokenInvalidEvent[];

function answer(status: number, body: unknown): void {
  const bodyText = typeof body === 'string' ? body : JSON.stringify(body);
  setHttpClient({
    send: (req) => {
      sent.push(req);
      return Promise.resolve<HttpResponse>({ status, headers: {}, bodyText, url: req.url, redirected: false });
    },
  });
}

function failWith(kind: HttpTransportError['kind']): void {
  setHttpClient({
    send: (req) => {
      sent.push(req);
      return Promise.reject(new HttpTransportError(kind, `${kind} happened`));
    },
  });
}

const settle = () => new Promise((r) => setTimeout(r, 5));

async function outcome(call: Promise<unknown>): Promise<{ ok?: unknown; code?: string; message?: string }> {
  try {
    return { ok: await call };
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return { code: (e as HttpError).code, message: (e as HttpError).message };
  }
}

beforeEach(async () => {
  platform = await installTestPlatform();
  sent = [];
  tokenEvents = [];
  EventBusUtil.on(TokenInvalidEvent).listen((e) => tokenEvents.push(e));
});

afterEach(() => setHttpClient(null));

describe('response envelope', () => {
  const echo = (payload: unknown) => ({ parsed: payload });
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
    expect(r).toMatchObject(expected);
    await settle();
    expect(tokenEvents).toHaveLength(events);
  });

  test('a parse callback that throws fails with UNKNOWN and its text', async () => {
    answer(200, { code: 0, data: {} });
    const r = await outcome(
      DioManager.instance.getAsync(BASE, '/x', () => {
        throw new Error('bad model');
      }),
    );
    expect(r).toEqual({ code: 'UNKNOWN', message: 'bad model' });
  });

  test('the token-invalid event arrives on a later turn, before the caller sees the failure', async () => {
    answer(200, { code: 12, message: 'expired' });
    const seen: string[] = [];
    EventBusUtil.on(TokenInvalidEvent).listen(() => seen.push('event'));
    await DioManager.instance.getAsync(BASE, '/x').catch(() => seen.push('failed'));
    expect(seen).toEqual(['failed']);
    await settle();
    expect(seen).toEqual(['failed', 'event']);
  });
});

describe('transport failures', () => {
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
    answer(200, { code: 0 });
    expect(await outcome(DioManager.instance.getAsync(BASE, '/x'))).toEqual({ code: 'NETWORK_ERROR', message: 'Net Error' });
    expect(await outcome(DioManager.instance.uploadAsync(BASE, '/u', new FormData()))).toEqual({
      code: 'NETWORK_ERROR',
      message: '网络异常，请稍后重试！',
    });
    expect(sent).toHaveLength(0);
  });
});

describe('uploads never fire the token-invalid event', () => {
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
    expect(sent[0].url).toBe('https://api.example.test/a/b?ids=1&ids=2&q=a%20b%26c');
    expect(sent[0].method).toBe('GET');
  });

  test('a POST body goes form-encoded by default and as JSON under the JSON type', async () => {
    answer(200, { code: 0 });
    await DioManager.instance.postAsync(BASE, '/p', { a: { b: [1, { c: null }] }, d: 'x y' });
    expect(sent[0].headers?.['Content-Type']).toBe(FORM_CONTENT_TYPE);
    expect(sent[0].body).toBe('a%5Bb%5D=1&a%5Bb%5D%5B1%5D%5Bc%5D&d=x%20y');
    await DioManager.instance.postAsync(BASE, '/p', { a: 1 }, undefined, { contentType: 'application/json; charset=utf-8' });
    expect(sent[1].body).toBe('{"a":1}');
  });

  test('request logging masks tokens', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => lines.push(l));
    DioManager.instance.enableLog = true;
    answer(200, { code: 0, data: { token: 'secret-token' } });
    await DioManager.instance.postAsync(
      BASE,
      '/p',
      { token: 'secret-token' },
      undefined,
      {
        headers: { Authorization: 'Bearer secret-token' },
        contentType: 'application/json; charset=utf-8',
      },
      { accessToken: 'secret-token' },
    );
    spy.mockRestore();
    expect(lines.some((l) => l.includes('*** Request ***'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});
