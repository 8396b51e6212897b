// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';
import { pointsOfWithdrawal } from './ums_wallet';

const app = createApp();
/**
 * User 10001 starts each test with 152,500 points, 21 withdrawals and 45 normal records, user
 * 10002 with 8,000 points and no withdrawals. The totals expected below count from these.
 */
const AYU = 'Bearer tok-ayu-10001';
const BUDI = 'Bearer tok-budi-10002';

/**
 * Only ts and di are signed, so a test can add query parameters such as page_index freely. The
 * first path segment picks the secret: "/ums/withdraw/v2/apply" splits into "", "ums" and the
 * rest, which gives "ums".
 */
function url(path: string, extra: Record<string, string> = {}): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const family = path.split('/')[1];
  const q = new URLSearchParams({ ...common, ...extra, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test/zelvo${path}?${q.toString()}`;
}

/**
 * The body decides the method: without one the call is a GET, with one a POST.
 */
async function call(path: string, { body, auth = AYU, query }: { body?: unknown; auth?: string; query?: Record<string, string> } = {}) {
  const res = await app.request(url(path, query), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> };
}

/**
 * user_id follows auth, so a plain call is well-formed for either user. The overrides replace
 * whole top-level fields, so a changed bank_card_info has to be given complete.
 */
const apply = (over: Record<string, unknown> = {}, auth = AYU) =>
  call('/ums/withdraw/v2/apply', {
    auth,
    body: {
      country_code: 'ID',
      user_id: auth === AYU ? '10001' : '10002',
      currency: 'IDR',
      amount: 5_000_000,
      withdraw_method: 'bank_transfer',
      bank_card_info: { bank_name: 'Bank Mandiri', bank_code: 'MANDIRI', account_name: 'Ayu Lestari', account_num: '1234567890' },
      phone: '+6281234567890',
      ...over,
    },
  });
const balance = async (auth = AYU) => (await call('/ums/balance/v2/query', { auth })).data.balance;
/**
 * Control calls carry no signature but need CONTROL_HEADERS; without them the answer is 403, as
 * the points test checks.
 */
const control = (path: string, body: unknown) =>
  app.request(`http://sandbox.test${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });

// Balances, histories and queued delays live in the modules, not in the app, so without a reset a
// debit in one test would shift the figures of the next.
beforeEach(() => resetAll());

test('the points of a withdrawal: amount and fee at the service rate, rounded up', () => {
  // 5,000,000 hundredths are 50,000 rupiah, and 2% on top makes 51,000; 100,000 rupiah with 5%
  // make 105,000. 101 hundredths with 2% come to 1.0302, which rounds up to 2.
  expect([pointsOfWithdrawal(5_000_000, 0.02), pointsOfWithdrawal(10_000_000, 0.05), pointsOfWithdrawal(101, 0.02)]).toEqual([
    51_000, 105_000, 2,
  ]);
});

test('a withdrawal debits amount plus fee, adds a history row and a record, for the signed-in user only', async () => {
  expect((await apply()).code).toBe(0);
  expect(await balance()).toBe(152_500 - 51_000);
  expect(await balance(BUDI)).toBe(8_000);
  // New rows go to the front, so the first one is the withdrawal just made, and 22 is the 21 from
  // before plus this one. Its amount stays in hundredths of a rupiah, while the record below
  // counts points.
  const history = await call('/ums/withdraw/v2/history', { query: { page_index: '1', page_size: '20' } });
  expect([history.data.total, (history.data.list as Record<string, unknown>[])[0]]).toEqual([
    22,
    expect.objectContaining({ amount: 5_000_000, status: 'auditing', withdraw_method: 'Transfer Bank' }),
  ]);
  const records = await call('/ums/balance/v2/balance_record', {
    body: { balance_type: 'normal' },
    query: { page_index: '1', page_size: '20' },
  });
  expect([records.data.total, (records.data.list as Record<string, unknown>[])[0]]).toEqual([
    46,
    expect.objectContaining({ trade_type: 'withdraw', amount: -51_000, status: 'valid' }),
  ]);
  const budi = await call('/ums/withdraw/v2/history', { auth: BUDI, query: { page_index: '1' } });
  expect(budi.data.total).toBe(0);
});

// Each row spoils one field of a body that would otherwise pass, so the message shows which check
// refused it. The phones sit just outside the limits, with 6 and 21 digits after +62.
test.each<[string, Record<string, unknown>, string]>([
  ["another user's id", { user_id: '10002' }, 'user_id is not the signed-in user'],
  ['an amount that is no option', { amount: 4_000_000 }, 'amount is not one of the options'],
  ['a method coming soon', { withdraw_method: 'e_wallet' }, 'withdraw_method is not available'],
  ['an unknown bank', { bank_card_info: { bank_name: 'X', bank_code: 'X', account_name: 'A', account_num: '1' } }, 'unknown bank'],
  [
    'letters in the account number',
    { bank_card_info: { bank_name: 'Bank Mandiri', bank_code: 'MANDIRI', account_name: 'A', account_num: '12a' } },
    'account_num must be digits',
  ],
  ['a short phone', { phone: '+62812345' }, 'phone must be +62 and 7 to 20 digits'],
  ['a phone of 21 digits', { phone: '+62812345678901234567890' }, 'phone must be +62 and 7 to 20 digits'],
  ...['Ayu\u202ELestari', 'Ayu<script>', 'Ayu\u0007', 'Ayu\u2067x'].map((name): [string, Record<string, unknown>, string] => [
    `the name ${JSON.stringify(name)}`,
    { bank_card_info: { bank_name: 'Bank Mandiri', bank_code: 'MANDIRI', account_name: name, account_num: '1' } },
    'account_name has control, direction or markup characters',
  ]),
])('refuses %s and debits nothing', async (_what, over, message) => {
  const r = await apply(over);
  expect([r.code, r.message]).toEqual([10002, message]);
  // Read again because a refusal that came after the debit would still give the right message.
  expect(await balance()).toBe(152_500);
});

test('refuses a debit the points cannot cover; the points control sets the balance', async () => {
  // One point less than the 51,000 needed, which tests the comparison at its edge.
  expect((await control('/__sandbox/points', { user_id: '10001', balance: 50_999 })).status).toBe(200);
  expect((await apply()).code).toBe(13010);
  expect(await balance()).toBe(50_999);
  expect((await control('/__sandbox/points', { user_id: '10001' })).status).toBe(400);
  // The body is valid, so the 403 can only come from the missing control headers.
  const unguarded = await app.request('http://sandbox.test/__sandbox/points', { method: 'POST', body: '{"user_id":"10001","balance":1}' });
  expect(unguarded.status).toBe(403);
});

test('a slow reply carries the withdrawal out at once and answers late', async () => {
  await control('/__sandbox/withdraw/slow_reply', { delayMs: 150 });
  // Faked before apply() is called, so that its sleep and both readings of Date.now() run on the
  // same faked clock.
  vi.useFakeTimers();
  try {
    const started = Date.now();
    const pending = apply();
    // Advancing also lets waiting promises run: the request gets through its debit and stops in
    // the sleep. These 20 ms and the later 130 make up the delay of 150.
    await vi.advanceTimersByTimeAsync(20);
    expect(await balance()).toBe(101_500);
    await vi.advanceTimersByTimeAsync(130);
    expect((await pending).code).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  } finally {
    // In finally, so that a failed expectation does not leave faked timers to the tests after it.
    vi.useRealTimers();
  }
});

test('a held withdrawal is carried out when let go; a settled release answers once it is', async () => {
  await control('/__sandbox/fault', { path: '/ums/withdraw/v2/apply', held: true });
  const pending = apply();
  // Gives the request a turn of the event loop to reach the hold. The full balance then shows that
  // it waits before the debit, unlike a slow reply, which waits after it.
  await new Promise<void>((r) => setImmediate(r));
  expect(await balance()).toBe(152_500);
  // With settled, the release answers only after the withdrawal is done, so the balance can be
  // read straight away.
  expect((await control('/__sandbox/fault/release', { path: '/ums/withdraw/v2/apply', settled: true })).status).toBe(200);
  expect(await balance()).toBe(101_500);
  expect((await pending).code).toBe(0);
});

test("records and history page by index; distribution and fans are the member's own", async () => {
  const page3 = await call('/ums/balance/v2/balance_record', {
    body: { balance_type: 'normal' },
    query: { page_index: '3', page_size: '20' },
  });
  // 45 records in pages of 20 leave 5 for the third.
  expect([page3.data.total, (page3.data.list as unknown[]).length]).toEqual([45, 5]);
  const bad = await call('/ums/balance/v2/balance_record', { body: { balance_type: 'all' }, query: { page_index: '1' } });
  expect(bad.code).toBe(10002);
  const fans = await call('/ums/balance/v2/my_fans', { auth: BUDI, query: { page_index: '3', page_size: '9' } });
  // 20 direct fans in pages of 9 leave 2 for the third. The total of 46 also counts 26 secondary
  // fans, who are not listed.
  expect([fans.data.direct, fans.data.total, (fans.data.direct_fans_list as unknown[]).length]).toEqual([20, 46, 2]);
  const none = await call('/ums/balance/v2/my_fans', { query: { page_index: '1', page_size: '9' } });
  expect([none.data.direct, none.data.direct_fans_list]).toEqual([0, []]);
  expect((await call('/ums/balance/v2/distribution', { auth: BUDI })).data.total).toBe(256_780);
  expect((await call('/ums/balance/v2/distribution')).data).toEqual({ total: 0, today: 0, this_month: 0, last_month: 0 });
  expect((await call('/ums/withdraw/v2/config', { body: { country_code: 'TH' } })).code).toBe(10002);
});
