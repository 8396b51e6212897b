// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS, setting } from '../settings';
import { resetAll } from '../state';
import { CONTROL_HEADERS } from '../controls';

const app = createApp();
/**
 * Twelve bytes that the upload route takes as image/png. The tests put other bytes after them, so
 * the head stays recognisable while the rest of the body changes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * The signature is worked out from ts and di alone, so a test can add a parameter such as user_id
 * through extra without signing it. The signature key comes last in the literal, so extra cannot
 * replace it.
 */
function signed(path: string, family: string, extra: Record<string, string> = {}): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, ...extra, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test${path}?${q.toString()}`;
}

async function envelope(res: Response): Promise<{ code: number; message: string; data: unknown }> {
  // The cast checks nothing at run time; a response that is not JSON makes the awaiting test fail
  // here with a parse error.
  return (await res.json()) as { code: number; message: string; data: unknown };
}

// The app is built once for all the tests, so uploads and configuration values left by one test
// would show up in the next without this reset.
beforeEach(() => resetAll());

describe('image upload', () => {
  // No content-type is set by hand: the request derives it from the FormData together with the
  // multipart boundary, which a fixed header would lack.
  const upload = (form: FormData) =>
    app.request(signed('/quvex/file_center/v1/image/upload', 'file_center'), { method: 'POST', body: form });
  const form = (fields: Record<string, string | Blob>, fileName = 'x.png') => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) {
      // FormData takes a file name only with a Blob, so text fields are appended without one.
      if (typeof v === 'string') f.append(k, v);
      else f.append(k, v, fileName);
    }
    return f;
  };
  const appId = setting('VITE_FILE_CENTER_APP_ID');

  // Each row spoils one thing and expects the exact message. The oversized file still starts with
  // the PNG bytes and is 12 + 10,485,760 bytes long, so its size is what gets refused. The script
  // carries an image name and an image type, which shows that neither is enough.
  test.each([
    ['no file', { app_id: appId }, 'exactly one file is required'],
    ['a wrong app id', { app_id: '1', file: new Blob([PNG]) }, 'unknown app_id'],
    ['an extra field', { app_id: appId, file: new Blob([PNG]), user_id: '10001' }, 'unexpected fields: user_id'],
    ['an empty file', { app_id: appId, file: new Blob([]) }, 'the file is empty'],
    [
      'a script named .png',
      { app_id: appId, file: new Blob(['<script>alert(1)</script>'], { type: 'image/png' }) },
      'the file is not an image',
    ],
    ['a file over 10 MB', { app_id: appId, file: new Blob([PNG, new Uint8Array(10 * 1024 * 1024)]) }, 'the file is too large'],
  ])('refuses %s', async (_name, fields, message) => {
    const body = await envelope(await upload(form(fields)));
    expect([body.code, body.message]).toEqual([10002, message]);
  });

  test('refuses a body that is not multipart', async () => {
    // A plain string body is sent as text/plain, so the route has to refuse it by content type
    // before looking for fields.
    const res = await app.request(signed('/quvex/file_center/v1/image/upload', 'file_center'), { method: 'POST', body: 'app_id=1' });
    expect((await envelope(res)).message).toBe('multipart/form-data expected');
  });

  test('stores the file under a safe name and serves it back with its sniffed type', async () => {
    // Name and declared type are both misleading here: the type says HTML, and the name holds a
    // parent path, a space and angle brackets.
    const body = await envelope(await upload(form({ app_id: appId, file: new Blob([PNG], { type: 'text/html' }) }, '../my photo<1>.png')));
    const data = body.data as { url: string; file_name: string; content_type: string };
    // Two dots and the slash give the three leading underscores; the space and both brackets give
    // one each, while the dot before the extension stays.
    expect(data.file_name).toBe('___my_photo_1_.png');
    expect(data.content_type).toBe('image/png');
    const served = await app.request(new URL(data.url).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // A reset in the middle of the test shows that stored files belong to the resettable state:
    // the address that has just served the image must now give 404.
    resetAll();
    expect((await app.request(new URL(data.url).pathname)).status).toBe(404);
  });
});

// Each row has an image head followed by foreign content. The type comes from the head, and the
// extension is replaced to match it, so evil.html is stored as evil.jpg.
test.each([
  ['a JPEG head on HTML', 'evil.html', [0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('<html><script>alert(1)</script>')], 'evil.jpg', 'image/jpeg'],
  ['a JPEG head on SVG', 'evil.svg', [0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('<svg onload="alert(1)"/>')], 'evil.jpg', 'image/jpeg'],
  ['a PNG head on a program', 'setup.exe', [...PNG, 0x4d, 0x5a, 0x90, 0], 'setup.png', 'image/png'],
])('the file centre stores %s under the type its bytes are, not the name sent', async (_name, sentName, bytes, storedName, type) => {
  const f = new FormData();
  f.append('app_id', setting('VITE_FILE_CENTER_APP_ID'));
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'text/html' }), sentName);
  const res = await app.request(signed('/quvex/file_center/v1/image/upload', 'file_center'), { method: 'POST', body: f });
  const data = (await envelope(res)).data as { url: string; file_name: string; content_type: string };
  // The last segment of the address is compared too, because an old extension left there would
  // contradict the stored name.
  expect([data.file_name, data.content_type, new URL(data.url).pathname.split('/').pop()]).toEqual([storedName, type, storedName]);
  expect((await app.request(new URL(data.url).pathname)).headers.get('content-type')).toBe(type);
}); // prettier-ignore

describe('the user is the token user', () => {
  const bearer = { authorization: 'Bearer tok-ayu-10001', 'content-type': 'application/json' };

  // The first row asks for a valid id without a token and gets 12; the second has a valid token
  // but asks for someone else and gets the bad-request code 10002.
  test.each([
    ['no token', undefined, '10001', 12],
    ['another user id', 'Bearer tok-ayu-10001', '10002', 10002],
  ])('user_info with %s is refused', async (_name, authorization, userId, code) => {
    const res = await app.request(signed('/zelvo/ums/user/v2/user_info', 'ums', { user_id: userId }), {
      headers: authorization ? { authorization } : {},
    });
    expect((await envelope(res)).code).toBe(code);
  });

  test('an edit for another user is refused', async () => {
    const res = await app.request(signed('/zelvo/ums/user/v2/edit_user', 'ums'), {
      method: 'POST',
      headers: bearer,
      body: JSON.stringify({ user_id: '10002', nickname: 'x' }),
    });
    expect((await envelope(res)).message).toBe('user_id is not the signed-in user');
  });

  // The rows sit on both sides of each limit: 5 and 21 digits fail, 6 and 20 pass. A null in the
  // last column means success.
  test.each([
    ['5 digits', '81234', 'invalid phone'],
    ['6 digits', '812345', null],
    ['20 digits', '81234567890123456789', null],
    ['21 digits', '812345678901234567890', 'invalid phone'],
    ['a letter', '81234a', 'invalid phone'],
  ])('a profile phone of %s: the lengths the app takes', async (_name, phone, refused) => {
    const res = await app.request(signed('/zelvo/ums/user/v2/edit_user', 'ums'), {
      method: 'POST',
      headers: bearer,
      body: JSON.stringify({ user_id: '10001', phone }),
    });
    const e = await envelope(res);
    // A success is compared by its code, 0, and a refusal by its message, so one assertion covers
    // both kinds of row.
    expect(refused === null ? e.code : e.message).toBe(refused ?? 0);
  });

  test('a referral query for another user finds nothing', async () => {
    const query = { where: { user_id: { operation: [{ value_type: 'string', opt: 'eq', values: ['10002'] }] } } };
    const res = await app.request(signed('/zelvo/mms/activity/v2/user_referral/query', 'mms'), {
      method: 'POST',
      headers: bearer,
      body: JSON.stringify(query),
    });
    // Unlike the edit above, asking about another user is not an error here: the answer is an
    // ordinary empty list.
    expect((await envelope(res)).data).toEqual({ total: 0, items: [] });
  });
});

test('the remote-configuration control sets and removes one value', async () => {
  // The configuration is fetched again on each call, so every assertion sees the values as they
  // are after the last change.
  const fetchValues = async () =>
    (
      (await (await app.request('http://sandbox.test/remote_config/v1/fetch', { method: 'POST' })).json()) as {
        entries: Record<string, string>;
      }
    ).entries;
  expect((await fetchValues()).review_view_rules).toBe('http://sandbox.test/views/dev/review/rules.html');
  const set = (value: string | null) =>
    app.request('/__sandbox/remote_config', {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: JSON.stringify({ key: 'official_version', value }),
    });
  await set('2.1.0');
  expect((await fetchValues()).official_version).toBe('2.1.0');
  await set(null);
  // The key itself must be gone; comparing the value with undefined would not tell removal from an
  // empty entry.
  expect('official_version' in (await fetchValues())).toBe(false);
});

describe('the me tab and the profile pages', () => {
  const as = (token: string) => ({ authorization: `Bearer ${token}` });

  test('the remote configuration has the entry bar, its switches, the activity address and the register switches', async () => {
    const entries = (
      (await (await app.request('http://sandbox.test/remote_config/v1/fetch', { method: 'POST' })).json()) as {
        entries: Record<string, string>;
      }
    ).entries;
    // Entries are texts, so a structured value is JSON inside JSON and needs a second parse.
    const services = JSON.parse(entries.me_service_config) as { key: string; show: boolean }[];
    expect(services.map((e) => e.key).sort()).toEqual(
      ['coupon', 'e_voucher', 'earning_commission', 'facebook', 'fission', 'my_review', 'reward_code', 'service', 'wish_list'].sort(),
    );
    expect(services.every((e) => e.show)).toBe(true);
    expect(JSON.parse(entries.my_entry_bar_config)).toEqual({ earning_commission: { is_show_distributor: true, is_show_normal: false } });
    expect((JSON.parse(entries.my_activity_entry_data) as { entry_url: string }).entry_url).toMatch(/^http:\/\/sandbox\.test\//);
    // The key is passed as the assertion message, so a failure names the switch that is missing.
    for (const key of [
      'register_show_fill_in',
      'register_fill_in_skip',
      'register_fill_in_mobile',
      'register_fill_in_email',
      'register_fill_in_mobile_require',
      'register_fill_in_email_require',
    ])
      expect(typeof entries[key], key).toBe('string');
  });

  // The second row expects four explicit zeros: a user without orders still gets every count, not
  // an empty object.
  test.each<[string, object]>([
    ['tok-ayu-10001', { to_pay: 0, operating: 4, to_use: 0, question: 5 }],
    ['tok-citra-10003', { to_pay: 0, operating: 0, to_use: 0, question: 0 }],
  ])('order counts of %s', async (token, counts) => {
    const res = await app.request(signed('/quvex/oms/order/v2/all_order/count', 'oms'), { headers: as(token) });
    expect((await envelope(res)).data).toEqual(counts);
  });

  test('user info names the distributor and serves the fixture avatars from the sandbox itself', async () => {
    const res = await app.request(signed('/zelvo/ums/user/v2/user_info', 'ums', { user_id: '10002' }), { headers: as('tok-budi-10002') });
    expect((await envelope(res)).data).toMatchObject({ is_distributor: true, avatar: 'http://sandbox.test/images/avatar_budi.svg' });
  });
});
