// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS } from '../settings';
import { expectedSignature } from '../signature';

const app = createApp();
const ORIGIN = 'http://127.0.0.1:8787';
type Json = Record<string, unknown>;
const AYU = 'tok-ayu-10001';
const BUDI = 'tok-budi-10002';

/**
 * The signature covers ts and ui, not the path or the body. An omitted token means AYU, while null
 * leaves the authorization header out.
 */
async function call(path: string, body: Json, token: string | null = AYU) {
  const q = { ts: String(Date.now()), ui: '10001' };
  const sig = new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS.o2oms) }).toString();
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.request(`${ORIGIN}/zelvo/o2oms/o2oms-gateway/activity/v1/${path}?${sig}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: Json | null };
}
const control = (body: Json) =>
  app.request(`${ORIGIN}/__sandbox/group_activity`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });

beforeEach(async () => {
  // Real time has to be back before the reset, because the reset computes the activity windows
  // from Date.now().
  vi.useRealTimers();
  await app.request(`${ORIGIN}/__sandbox/reset`, { method: 'POST', headers: CONTROL_HEADERS, body: '{}' });
});
afterEach(() => vi.useRealTimers());

test('activities by id: times from the clock, the status following them, the odd fixtures', async () => {
  const now = Date.now();
  const up = (await call('query_by_id', { activity_id: 'grp_upcoming' })).data!;
  expect(up.status).toBe('Upcoming');
  // The window was set at the reset, slightly before now was read, so the difference falls a
  // little short of 30 s; the tolerance absorbs that.
  expect(Math.abs((up.start_time as number) - now - 30_000)).toBeLessThan(2_000);
  expect((await call('query_by_id', { activity_id: 'grp_ongoing' })).data!.status).toBe('Ongoing');
  expect((await call('query_by_id', { activity_id: 'grp_ended' })).data!.status).toBe('Ended');
  expect((await call('query_by_id', { activity_id: 'grp_no_id' })).data!.activity_id).toBeUndefined();
  expect((await call('query_by_id', { activity_id: 'grp_no_coupon' })).data!.coupon_info).toEqual([]);
  expect((await call('query_by_id', { activity_id: 'nope' })).code).not.toBe(0);
  // Faking Date alone leaves the real timers running for the async requests. At 31 s the 30 s
  // start has passed, and the status changes without another reset because it is worked out on
  // reading.
  vi.useFakeTimers({ now: now + 31_000, toFake: ['Date'] });
  expect((await call('query_by_id', { activity_id: 'grp_upcoming' })).data!.status).toBe('Ongoing');
});

test('collects: the per-user limit, the stock, the token user only, not before the start', async () => {
  expect((await call('user_activity_info', { activity_id: 'grp_ongoing', user_id: '10002' })).data).toEqual({
    can_participate_count: 2,
    user_participate_count: 0,
  });
  const stock = async () => ((await call('query_by_id', { activity_id: 'grp_ongoing' })).data!.coupon_info as Json[])[0].total_count;
  expect(await stock()).toBe(50);
  // The body names user 10002 whatever the token is, so the counts checked below show which of the
  // two the collect is booked on.
  const collect = (id: string, token = AYU) => call('receive_award', { activity_id: id, user_id: '10002' }, token);
  expect((await collect('grp_ongoing')).data).toEqual({ is_receive_success: true });
  expect((await collect('grp_ongoing')).data).toEqual({ is_receive_success: true });
  // The third collect meets the limit of 2. A refusal is an ordinary reply with false, and it
  // takes nothing from the stock: 50 - 2 = 48.
  expect((await collect('grp_ongoing')).data).toEqual({ is_receive_success: false });
  expect(await stock()).toBe(48);
  expect((await call('user_activity_info', { activity_id: 'grp_ongoing', user_id: '10002' })).data!.user_participate_count).toBe(2);
  // BUDI's count is still 0 although the collects carried 10002 in the body.
  expect((await call('user_activity_info', { activity_id: 'grp_ongoing' }, BUDI)).data!.user_participate_count).toBe(0);
  expect((await collect('grp_upcoming')).data).toEqual({ is_receive_success: false });
  expect((await collect('grp_none_left')).data).toEqual({ is_receive_success: false });
  expect((await call('user_activity_info', { activity_id: 'grp_ongoing' }, null)).code).not.toBe(0);
});

test('the control moves the window and fixes the status', async () => {
  // The start lies two minutes back, so the clock alone would not give Upcoming; the fixed status
  // wins over it.
  await control({ activity_id: 'grp_ongoing', status: 'Upcoming', start_in_s: -120 });
  const a = (await call('query_by_id', { activity_id: 'grp_ongoing' })).data!;
  expect(a.status).toBe('Upcoming');
  expect(a.start_time as number).toBeLessThan(Date.now());
  // null hands the status back to the clock. The earlier start stays as it was, and an end one
  // second ago makes it Ended.
  await control({ activity_id: 'grp_ongoing', status: null, end_in_s: -1 });
  expect((await call('query_by_id', { activity_id: 'grp_ongoing' })).data!.status).toBe('Ended');
  expect((await control({ activity_id: 'nope' })).status).toBe(400);
});
