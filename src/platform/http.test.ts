// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosTransport } from './axios_transport';
import { AxiosHttpClient, holdRequestsUntil, HttpTransportError } from './http';

/**
 * One local HTTP server stands behind these tests, which send real requests through a shared
 * `AxiosHttpClient` and check time-outs, redirects, pass-through, cancelling and holds.
 * `beforeAll` fills `server` and `origin`, so `origin` can be read only inside test bodies and
 * helpers they call.
 */
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow-headers') {
      setTimeout(() => res.end('late'), 400);
    } else if (req.url === '/slow-body') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Node sends the headers along with the first body write, so this partial JSON ends the
      // connect phase at once and leaves the body open for 400 ms.
      res.write('{"code":');
      setTimeout(() => res.end('0}'), 400);
    } else if (req.url === '/redirect') {
      res.writeHead(302, { location: '/json' });
      res.end();
    } else if (req.url === '/json') {
      res.writeHead(200, { 'content-type': 'application/json', 'x-trace': 'abc' });
      res.end('{"code":0,"data":"é"}');
    } else {
      // Every other path echoes method, body and content type with a 401, once the request body
      // has been read to its end.
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.writeHead(401);
        res.end(JSON.stringify({ method: req.method, body, type: req.headers['content-type'] }));
      });
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

const client = new AxiosHttpClient();

test('the connect time-out runs until the headers arrive', async () => {
  await expect(
    client.send({ method: 'GET', url: `${origin}/slow-headers`, connectTimeoutMs: 100, receiveTimeoutMs: 5000 }),
  ).rejects.toMatchObject({
    kind: 'connectTimeout',
  });
});

test('the receive time-out runs while the body is read', async () => {
  const p = client.send({ method: 'GET', url: `${origin}/slow-body`, connectTimeoutMs: 5000, receiveTimeoutMs: 100 });
  await expect(p).rejects.toBeInstanceOf(HttpTransportError);
  await expect(p).rejects.toMatchObject({ kind: 'receiveTimeout' });
  // The same 400 ms body fits within 2000 ms, so the failure above comes from the limit, and both
  // chunks arrive joined.
  const ok = await client.send({ method: 'GET', url: `${origin}/slow-body`, connectTimeoutMs: 5000, receiveTimeoutMs: 2000 });
  expect(ok.bodyText).toBe('{"code":0}');
});

test('redirects are followed, headers lower-cased and UTF-8 decoded', async () => {
  const r = await client.send({ method: 'GET', url: `${origin}/redirect` });
  expect(r.status).toBe(200);
  expect(r.headers['x-trace']).toBe('abc');
  expect(JSON.parse(r.bodyText)).toEqual({ code: 0, data: 'é' });
});

test('any status is a response; bodies and content types pass through unchanged', async () => {
  const r = await client.send({
    method: 'POST',
    url: `${origin}/echo`,
    body: 'a=1&b=2',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
  });
  expect(r.status).toBe(401);
  expect(JSON.parse(r.bodyText)).toEqual({ method: 'POST', body: 'a=1&b=2', type: 'application/x-www-form-urlencoded;charset=utf-8' });
});

test('a cancelled signal and an unreachable host', async () => {
  const ctl = new AbortController();
  ctl.abort();
  // The signal is aborted before `send` is called, so this covers a request cancelled before it
  // starts, not one in flight.
  await expect(client.send({ method: 'GET', url: `${origin}/json`, signal: ctl.signal })).rejects.toMatchObject({ kind: 'cancel' });
  await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toBeInstanceOf(HttpTransportError);
});

describe('holding the requests', () => {
  const get = () => client.send({ method: 'GET', url: `${origin}/json` }).then((r) => r.status);
  const turn = () => new Promise((r) => setTimeout(r, 0));
  // The spies sit on the prototype that every transport shares; left in place, their call counts
  // would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());
  interface End {
    promise: Promise<void>;
    resolve: () => void;
    reject: (e: Error) => void;
  }
  const deferred = (): End => {
    const end = {} as End;
    // A promise runs its executor synchronously, so `resolve` and `reject` are set before `end` is
    // returned.
    end.promise = new Promise<void>((resolve, reject) => Object.assign(end, { resolve, reject }));
    return end;
  };

  // `holdRequestsUntil` waits with `allSettled`, so a rejected hold must release the requests just
  // as a resolved one does.
  test.each([
    ['its end', (end: End) => end.resolve()],
    ['a failed end', (end: End) => end.reject(new Error('gone'))],
  ])('requests made while held go at %s, not before; nothing is held after it', async (_name, finish) => {
    // The transport is loaded already: a request not held reaches it within a turn.
    expect(await get()).toBe(200);
    const sends = vi.spyOn(AxiosTransport.prototype, 'send');
    const end = deferred();
    holdRequestsUntil(end.promise);
    // `send` reads the hold when it is called, so these requests must be made after
    // `holdRequestsUntil`.
    const held = [get(), get()];
    await turn();
    await turn();
    expect(sends).not.toHaveBeenCalled();
    finish(end);
    expect(await Promise.all(held)).toEqual([200, 200]);
    const later = get();
    // Three calls are the two held requests and `later`; the first `get` ran before the spy was
    // set.
    await vi.waitFor(() => expect(sends).toHaveBeenCalledTimes(3));
    expect(await later).toBe(200);
  });

  test('requests made together go out one per task, in the order they were made', async () => {
    expect(await get()).toBe(200);
    const urls: string[] = [];
    const sentByTaskEnd: number[] = [];
    // Taken before the spy replaces it; otherwise the mock would call itself without end.
    const send = AxiosTransport.prototype.send;
    const sends = vi.spyOn(AxiosTransport.prototype, 'send').mockImplementation(function (this: AxiosTransport, request) {
      urls.push(request.url);
      // Runs after the microtasks already queued: in one task, after every request of it.
      queueMicrotask(() => sentByTaskEnd.push(sends.mock.calls.length));
      return send.call(this, request);
    });
    const paths = ['/a', '/b', '/c'];
    expect(await Promise.all(paths.map((p) => client.send({ method: 'GET', url: `${origin}${p}` }).then((r) => r.status)))).toEqual([
      401, 401, 401,
    ]);
    expect(urls).toEqual(paths.map((p) => `${origin}${p}`));
    // Each count is read at the end of its send's task: one send per task gives 1, 2, 3, whereas
    // three sends sharing a task would give 3, 3, 3.
    expect(sentByTaskEnd).toEqual([1, 2, 3]);
  });
});
