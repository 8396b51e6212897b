// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';
import { CONTROL_HEADERS } from '../controls';
import { ServerEventParser, type ServerEvent } from '../../src/platform/device_events';
import { FOREIGN_H5_HOST } from './h5_pages';

/**
 * Runs the sandbox's routes in memory: requests go straight to the app, so no port is opened and
 * the host in a URL only matters to the routes that look at it. Tests change state through the
 * `/__sandbox` control routes and then read it back through the routes a client calls. That state
 * is shared, so a reset runs before each test and none may rely on what an earlier one left. For
 * stream tests, `openStream` must finish first, because a listen needs the stream id it returns.
 */
const app = createApp();
const AYU = 'Bearer tok-ayu-10001';
const BUDI = 'Bearer tok-budi-10002';

beforeEach(() => resetAll());

/**
 * Only the two common parameters are signed, not the path or the body, so the same helper serves
 * GET and POST. `expectedSignature` sorts the names, so the signed text starts
 * `di=d1&ts=1766300000000` although `ts` is written first here. `family` must be a key of
 * `FAMILY_SECRETS`.
 */
function signed(path: string, family: string): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://127.0.0.1:8787${path}?${q.toString()}`;
}

/**
 * Without `auth` the header is left out entirely, which makes the call a signed-out one.
 */
const json = (body: unknown, auth?: string) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
  body: JSON.stringify(body),
});
const control = (path: string, body: unknown) =>
  app.request(`http://127.0.0.1:8787${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
/**
 * Does not look at the HTTP status: the signed services report refusals in `code`, where 0 means
 * success. It uses up the body, so call it once per response.
 */
const envelope = async (res: Response) => (await res.json()) as { code: number; message: string; data: unknown };

/**
 * `extra` is spread last, so an `orderBy` given there replaces the empty one.
 */
const query = (where: unknown[], extra: Record<string, unknown> = {}) => ({ collection: 'user_message', where, orderBy: [], ...extra });
const own = (userId: string) => ({ field: 'user_id', op: '==', value: userId });

/**
 * Checks the status first, so a refused query fails on its 403 or 400 and not later on missing
 * `docs`.
 */
async function docsOf(res: Response): Promise<{ id: string; data: Record<string, unknown> }[]> {
  expect(res.status).toBe(200);
  return ((await res.json()) as { docs: { id: string; data: Record<string, unknown> }[] }).docs;
}

describe('the document rule: a user reads only their own documents', () => {
  // Each row breaks one part of the rule. The first has the right condition but no token; the
  // others have a token, but their conditions could let in documents of someone else. The `!=` row
  // shows that naming the own id is not enough: the operator must be `==`.
  test.each([
    ['no token', query([own('10001')]), undefined],
    ["another user's id", query([own('10002')]), AYU],
    ['no condition on user_id', query([{ field: 'type', op: '==', value: 'system' }]), AYU],
    ['user_id != own', query([{ field: 'user_id', op: '!=', value: '10001' }]), AYU],
  ])('%s: permission denied', async (_name, body, auth) => {
    const res = await app.request('http://127.0.0.1:8787/documents/v1/query', json(body, auth));
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
  });

  test('own documents: conditions with dotted fields and "!= null", newest first', async () => {
    // The same user's system documents, read further down, do not appear here, so a nested field
    // that is null or absent fails `!= null`. This query sends no `orderBy`, yet the comparison
    // below also fixes the order of the ids.
    const popups = await docsOf(
      await app.request(
        'http://127.0.0.1:8787/documents/v1/query',
        json(query([own('10001'), { field: 'style.pop_up_image', op: '!=', value: null }]), AYU),
      ),
    );
    expect(popups.map((d) => d.id)).toEqual(['um_ayu_popup_cashback', 'um_ayu_popup_points', 'um_ayu_popup_invite']);
    expect(popups[0].data.style).toEqual(expect.objectContaining({ pop_up_image: 'http://127.0.0.1:8787/images/popup_cashback.svg' }));
    const system = await docsOf(
      await app.request(
        'http://127.0.0.1:8787/documents/v1/query',
        json(
          query([own('10001'), { field: 'type', op: '==', value: 'system' }], { orderBy: [{ field: 'create_at', descending: true }] }),
          AYU,
        ),
      ),
    );
    expect(system.map((d) => d.id)).toEqual(['um_ayu_cashback', 'um_ayu_shipped', 'um_ayu_voucher']);
    expect(system.every((d) => d.data.user_id === '10001')).toBe(true);
  });

  test('a query that is not one is refused', async () => {
    // The condition on the own id is present, so the 400 is about the form of the query; the
    // ownership rule would answer 403.
    const res = await app.request('http://127.0.0.1:8787/documents/v1/query', json({ collection: 'secrets', where: [own('10001')] }, AYU));
    expect(res.status).toBe(400);
  });
});

/** The device event stream of one connection, read event by event. */
async function openStream(device = 'test-device') {
  const res = await app.request(`http://127.0.0.1:8787/cloud/v1/events?device=${device}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const parser = new ServerEventParser();
  // Events that were read but not yet asked for wait here, in order of arrival.
  const queue: ServerEvent[] = [];
  // Takes the oldest waiting event of the type and leaves the others queued, so a test may ask for
  // types in another order than they were sent. If none ever comes while the stream stays open,
  // the call does not return and the test runs into its timeout.
  const next = async (type: string): Promise<unknown> => {
    for (;;) {
      const i = queue.findIndex((e) => e.type === type);
      if (i >= 0) return JSON.parse(queue.splice(i, 1)[0].data) as unknown;
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // One chunk may complete no event or several, hence the loop. `stream: true` keeps a
      // character that is split between two chunks intact.
      parser.push(decoder.decode(value, { stream: true }), (e) => queue.push(e));
    }
  };
  // A listen is addressed by this id, not by the device name. Waiting for it also means the
  // connection is set up before the test sends anything.
  const { stream } = (await next('ready')) as { stream: string };
  return { stream, next, close: () => reader.cancel() };
}

describe('snapshots over the device stream', () => {
  test('a listen sends the result now and after every change of it, until unlisten', async () => {
    const s = await openStream();
    const listen = (auth: string, body: unknown) => app.request('http://127.0.0.1:8787/documents/v1/listen', json(body, auth));
    // Filters on `read == false`, so marking a message read takes it out of the result.
    const spec = { ...query([own('10001'), { field: 'read', op: '==', value: false }]), stream: s.stream, listen_id: 'l1' };
    expect((await listen(AYU, spec)).status).toBe(200);
    expect(((await s.next('snapshot')) as { listen_id: string; docs: { id: string }[] }).docs.map((d) => d.id)).toEqual([
      'um_ayu_cashback',
      'um_ayu_shipped',
    ]);
    // Marking read changes the result; a change to another user's document does not.
    await control('/__sandbox/documents', { collection: 'user_message', id: 'um_budi_topup', data: { read: true } });
    await app.request(
      signed('/quvex/message_center/v1/read', 'message_center'),
      json({ country: 'ID', business_code: 'Zelvo', user_id: '10001', msg_ids: ['m10001_01'] }, AYU),
    );
    expect(((await s.next('snapshot')) as { docs: { id: string }[] }).docs.map((d) => d.id)).toEqual(['um_ayu_shipped']);
    // The stream and the listen id together name the listen to end; no token is sent.
    await app.request('http://127.0.0.1:8787/documents/v1/unlisten', json({ stream: s.stream, listen_id: 'l1' }));
    await control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_shipped', data: { read: true } });
    await control('/__sandbox/push', { message: { messageId: 'p1', data: {} }, device: 'test-device' });
    // The push was sent without a `state` and arrives as `foreground`; a given `messageId` is
    // kept.
    expect(await s.next('push')).toEqual({ state: 'foreground', message: { messageId: 'p1', data: {} } });
    await s.close();
  });

  test("a listen of another user's documents or of a stream that is gone is refused", async () => {
    const s = await openStream();
    const body = { ...query([own('10001')]), stream: s.stream, listen_id: 'l2' };
    // The conditions fit Ayu but the token is Budi's, so a listen is held to the same rule as a
    // query.
    expect((await app.request('http://127.0.0.1:8787/documents/v1/listen', json(body, BUDI))).status).toBe(403);
    // Only the stream differs from a valid listen of Ayu's, so the 404 comes from the stream id.
    expect((await app.request('http://127.0.0.1:8787/documents/v1/listen', json({ ...body, stream: 'nope' }, AYU))).status).toBe(404);
    await s.close();
  });
});

describe('pushes and links to the devices', () => {
  test('to the named device, or to every one; the answer counts them', async () => {
    // Both streams are ready before anything is sent; the counts below, 1 for a named device and 2
    // without one, depend on it.
    const a = await openStream('a');
    const b = await openStream('b');
    const sent = async (path: string, body: unknown) => ((await (await control(path, body)).json()) as { delivered: number }).delivered;
    expect(await sent('/__sandbox/push', { state: 'opened', message: { data: { url: 'qorcard://message' } }, device: 'b' })).toBe(1);
    // No `messageId` was given, so one starting with `push-` is made up.
    expect(await b.next('push')).toEqual({
      state: 'opened',
      message: { messageId: expect.stringMatching(/^push-/), data: { url: 'qorcard://message' } },
    });
    expect(await sent('/__sandbox/dynamic_link', { link: 'https://zelvo.test/message' })).toBe(2);
    expect(await a.next('dynamic_link')).toEqual({ link: 'https://zelvo.test/message' });
    expect(await sent('/__sandbox/push', { state: 'foreground', message: { notification: { title: 'T' } }, device: 'a' })).toBe(1);
    // Fields left out are filled in: `data` becomes an empty object, while the notification's
    // `body` and `channelId` become null.
    expect(await a.next('push')).toEqual({
      state: 'foreground',
      message: { messageId: expect.any(String), data: {}, notification: { title: 'T', body: null, android: { channelId: null } } },
    });
    expect((await control('/__sandbox/push', { state: 'asleep', message: {} })).status).toBe(400);
    await a.close();
    await b.close();
  });
});

describe('message centre', () => {
  const refresh = (body: unknown, auth?: string) =>
    app.request(signed('/quvex/message_center/v1/refresh_user_device', 'message_center'), json(body, auth));
  const read = (body: unknown, auth?: string) => app.request(signed('/quvex/message_center/v1/read', 'message_center'), json(body, auth));

  test("only JSON bodies; the user is the token's; a read without ids marks every message of the user", async () => {
    // Signed and carrying a token, so the content type is what sets this call apart; the refusal
    // still comes as an envelope.
    const form = await app.request(signed('/quvex/message_center/v1/read', 'message_center'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: AYU },
      body: 'country=ID&business_code=Zelvo',
    });
    expect((await envelope(form)).code).toBe(10002);
    // Ayu's token with Budi's id in the body. The 10002 expected here is the envelope code, not
    // the user id that happens to have the same digits.
    expect((await envelope(await refresh({ device_token: 'd1', user_id: '10002', country: 'ID', business_code: 'Zelvo' }, AYU))).code).toBe(
      10002,
    );
    // Signed out, a null `user_id` is accepted: a device can be registered without a user.
    expect((await envelope(await refresh({ device_token: 'd1', user_id: null, country: 'ID', business_code: 'Zelvo' }))).code).toBe(0);
    // `msg_ids` has to be a list. The word `all` is refused; marking everything is asked for by
    // leaving the field out, as the next call does.
    expect((await envelope(await read({ country: 'ID', business_code: 'Zelvo', user_id: '10001', msg_ids: 'all' }, AYU))).code).toBe(10002);
    expect((await envelope(await read({ country: 'ID', business_code: 'Zelvo', user_id: '10001' }, AYU))).code).toBe(0);
    const unread = await docsOf(
      await app.request(
        'http://127.0.0.1:8787/documents/v1/query',
        json(query([own('10001'), { field: 'read', op: '==', value: false }]), AYU),
      ),
    );
    expect(unread).toEqual([]);
    const budi = await docsOf(
      await app.request(
        'http://127.0.0.1:8787/documents/v1/query',
        json(query([own('10002'), { field: 'read', op: '==', value: false }]), BUDI),
      ),
    );
    expect(budi.map((d) => d.id)).toEqual(['um_budi_topup']);
    // Refused JSON calls are logged too: of the two `read` entries, one is the refused `all` and
    // the other the call without ids.
    const log = (await (await app.request('http://127.0.0.1:8787/__sandbox/message_center/requests')).json()) as {
      requests: { path: string }[];
    };
    // The form body is not taken at all.
    expect(log.requests.map((r) => r.path)).toEqual(['refresh_user_device', 'refresh_user_device', 'read', 'read']);
  });

  test('a read by ids marks those messages of the user in both collections, and no others', async () => {
    // Set to unread first, so that the `true` found at the end comes from the read call.
    await control('/__sandbox/documents', { collection: 'internal_message', id: 'im_ayu_redeem', data: { read: false } });
    // Sends an id of each user under Ayu's token; Budi's single unread message must still be
    // unread afterwards.
    await read({ country: 'ID', business_code: 'Zelvo', user_id: '10001', msg_ids: ['m10001_r1', 'm10002_01'] }, AYU);
    const docs = (await (
      await app.request('http://127.0.0.1:8787/__sandbox/documents?collection=internal_message&user_id=10001')
    ).json()) as { docs: { data: { read: boolean } }[] };
    expect(docs.docs.map((d) => d.data.read)).toEqual([true]);
    const budi = await docsOf(
      await app.request(
        'http://127.0.0.1:8787/documents/v1/query',
        json(query([own('10002'), { field: 'read', op: '==', value: false }]), BUDI),
      ),
    );
    expect(budi).toHaveLength(1);
  });
});

describe('update check', () => {
  const check = async () => envelope(await app.request(signed('/qorcard/upgrade/v1/check', 'upgrade')));

  // The rows stand for the state after a reset, a status set by the control, and a null status,
  // which removes the field from the answer.
  test.each([
    [{}, { status: 'Nothing' }],
    [{ status: 'Force' }, { status: 'Force' }],
    [{ status: null }, {}],
  ])('control %j answers %j', async (body, status) => {
    // The empty row must not call the control, or it would not show the default.
    if (Object.keys(body).length > 0) await control('/__sandbox/upgrade', body);
    const { data } = await check();
    expect(data).toEqual({
      new_version: '1.2.0',
      url: 'http://127.0.0.1:8787/h5/download.html',
      description: expect.any(String),
      ...status,
    });
  });

  test('a reply without data; a bad signature is refused', async () => {
    // `no_data` wins over the status set along with it.
    await control('/__sandbox/upgrade', { status: 'Force', no_data: true });
    expect((await check()).data).toBeNull();
    expect((await envelope(await app.request('http://127.0.0.1:8787/qorcard/upgrade/v1/check?signature=x'))).code).toBe(10001);
  });
});

describe('package orders of the redeem notices', () => {
  const ask = (body: unknown, auth?: string) => app.request(signed('/quvex/oms/order/v2/query', 'oms'), json(body, auth));
  // Builds the order search's nested filter for one exact id.
  const byId = (id: string) => ({ where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [id] }] } } });

  test("put in by the control, once; the user's order of the id, not another user's", async () => {
    expect(((await envelope(await ask(byId('PKG202404270001'), AYU))).data as { total: number }).total).toBe(0);
    // Called twice on purpose: the total of 1 below shows that the second call adds no duplicate.
    await control('/__sandbox/package_orders', {});
    await control('/__sandbox/package_orders', {});
    const mine = (await envelope(await ask(byId('PKG202404270001'), AYU))).data as {
      total: number;
      data: { labels: unknown; status: string }[];
    };
    expect(mine.total).toBe(1);
    expect(mine.data[0]).toMatchObject({ labels: { package_code: '7302 1948 5561' }, status: 'redeemed' });
    // Another user's order gives an empty result, not an error code.
    expect(((await envelope(await ask(byId('PKG202404270002'), AYU))).data as { total: number }).total).toBe(0);
  });
});

describe('h5 pages', () => {
  test('served with the bridge; the foreign host serves only them', async () => {
    const page = await app.request('http://127.0.0.1:8787/h5/bridge.html');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<script src="/web_view_bridge.js"></script>');
    // Two spellings of a path out of the pages' folder. URL parsing already folds the first to
    // `/fixtures/users.json`; the second keeps its encoded slashes and reaches the route as one
    // segment. The body is checked rather than the status, as the point is that no user's token
    // comes back.
    for (const escape of ['/h5/%2E%2E/%2E%2E/fixtures/users.json', '/h5/..%2F..%2Ffixtures%2Fusers.json']) {
      expect(await (await app.request(`http://127.0.0.1:8787${escape}`)).text()).not.toContain('tok-ayu-10001');
    }
    expect(await (await app.request('http://127.0.0.1:8787/idch/?utm_source=app&utm_medium=a')).text()).toContain('Apply for the QOR card');
    // Nothing is looked up or contacted: the host is only part of the request's URL.
    const foreign = `http://${FOREIGN_H5_HOST}:8787`;
    expect((await app.request(`${foreign}/h5/foreign.html`)).status).toBe(200);
    expect((await app.request(`${foreign}/web_view_bridge.js`)).status).toBe(200);
    expect((await app.request(`${foreign}/views/dev/privacy/policy.html`)).status).toBe(404);
  });
});
