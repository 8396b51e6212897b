// @vitest-environment node
import forge from 'node-forge';
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS, setting } from '../settings';
import { expectedSignature } from '../signature';

const app = createApp();
const ORIGIN = 'http://127.0.0.1:8787';
const AYU = 'tok-ayu-10001';
const BUDI = 'tok-budi-10002';
type Json = Record<string, unknown>;

/**
 * The setting holds the key as bare base64. PEM wants it in lines of 64 characters between the two
 * markers.
 */
const pem = `-----BEGIN PUBLIC KEY-----\n${(setting('VITE_ENCRYPTION_PUBLIC_KEY').match(/.{1,64}/g) ?? []).join('\n')}\n-----END PUBLIC KEY-----`;
const publicKey = forge.pki.publicKeyFromPem(pem);
/** A member code as the app writes it, from an inner payload text. */
const codeOf = (inner: string, action = 'create_order') =>
  JSON.stringify({ data: `A1${forge.util.encode64(publicKey.encrypt(inner, 'RSAES-PKCS1-V1_5'))}`, action });
/**
 * The timestamp goes in as text, which the till insists on; passing an earlier at makes an old
 * code.
 */
const codeFor = (id: string, at = Date.now()) => codeOf(JSON.stringify({ id, ts: String(at) }));

/**
 * Posts to a control route with the control headers and returns the HTTP status too, since these
 * routes report refusals through it.
 */
const control = async (path: string, body: unknown) => {
  const res = await app.request(`${ORIGIN}${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json & { order: Json; error: string } };
};
/**
 * Signs a fresh timestamp for one service family. The ui value stays 10001 whichever token is
 * sent, so tests for the other member differ only in their bearer token.
 */
const signed = (family: string) => {
  const q = { ts: String(Date.now()), ui: '10001' };
  return new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS[family]) }).toString();
};
async function api(method: 'GET' | 'POST', path: string, token: string, form?: Record<string, string>, prefix = '/qorcard') {
  // The family is the first part of the path: /o2oms/offline/v2/order/query is signed for o2oms.
  // The prefix stands outside the path so that it does not disturb this.
  const res = await app.request(`${ORIGIN}${prefix}${path}?${signed(path.split('/')[1])}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as { code: number; data: Json };
}
/**
 * The filter for pending orders whose cashback is not yet announced. The valueType argument exists
 * so that a test can send the notified filter with a wrong type.
 */
const noNotify = (userId: string, valueType = 'bool') =>
  ({
    'where[rebate_status][operation][0][value_type]': 'string',
    'where[rebate_status][operation][0][opt]': 'in',
    'where[rebate_status][operation][0][values]': 'pending',
    'where[rebate_notified][operation][0][value_type]': valueType,
    'where[rebate_notified][operation][0][opt]': 'eq',
    'where[rebate_notified][operation][0][values]': 'false',
    'where[user_id][operation][0][value_type]': 'string',
    'where[user_id][operation][0][opt]': 'eq',
    'where[user_id][operation][0][values]': userId,
  }) as Record<string, string>;
/**
 * Token and user id are separate arguments, which lets a test ask for one member's orders with
 * another member's token.
 */
const unannounced = async (token: string, userId: string) =>
  ((await api('POST', '/o2oms/offline/v2/order/query', token, noNotify(userId))).data.items as Json[]).map((o) => o.id);

beforeEach(async () => {
  // Tests scan, settle and mark orders, so each one starts from a reset.
  await app.request(`${ORIGIN}/__sandbox/reset`, { method: 'POST', headers: CONTROL_HEADERS, body: '{}' });
});

describe('the till', () => {
  test('a fresh code makes a purchase of its member without cashback; settling announces it once marked', async () => {
    const scan = await control('/__sandbox/till/scan', { code: codeFor('10001'), total_amount: 12_000_000 });
    expect(scan.status).toBe(200);
    const id = String(scan.body.order.id);
    expect(scan.body.order).toMatchObject({ user_id: '10001', store_id: 'st_jak_001', rebate_status: 'pending', total_amount: 12_000_000 });
    // Before settling, the key is absent, not false. That is why the query for notified equal to
    // false finds nothing in the next step.
    expect('rebate_notified' in scan.body.order).toBe(false);
    expect(await unannounced(AYU, '10001')).toEqual([]);

    const settled = await control('/__sandbox/offline/settle', { id, status: 'pending' });
    // The cashback is 5 percent of the total: 12,000,000 × 0.05 = 600,000. Settling also adds the
    // notified flag as false, which makes the order show up in the query.
    expect(settled.body.order).toMatchObject({ rebate_amount: 600_000, rebate_notified: false });
    // The entry is taken by position, so the test does not depend on the key it is stored under.
    expect(Object.values(settled.body.order.settlement as Json)[0]).toMatchObject({
      settlement_type: 'activity',
      activity: { type: 'reward' },
      rebate_ratio: 0.05,
    });
    expect(await unannounced(AYU, '10001')).toEqual([id]);
    // The same filter sent with the other member's token finds nothing: the user id in the filter
    // does not open someone else's orders.
    expect(await unannounced(BUDI, '10001')).toEqual([]);

    await api('POST', '/o2oms/offline/v2/order/set_rebate_notified', AYU, { order_ids: id });
    // Once marked as notified, the order leaves the query, so it is not announced twice.
    expect(await unannounced(AYU, '10001')).toEqual([]);
  });

  // Each code is built by a function so that its timestamp is read when the test runs, not when
  // the table is set up. The expired one is 301 seconds old, one second past the limit.
  test.each<[string, () => string, RegExp]>([
    ['a code older than five minutes', () => codeFor('10001', Date.now() - 5 * 60_000 - 1000), /expired/],
    ['another action', () => codeOf(JSON.stringify({ id: '10001', ts: String(Date.now()) }), 'redeem_package'), /action/],
    ['"ts" as a number', () => codeOf(JSON.stringify({ id: '10001', ts: Date.now() })), /texts/],
    ['an unknown member', () => codeFor('99999'), /member/],
    ['plain text', () => JSON.stringify({ data: 'A1' + btoa('{"id":"10001"}'), action: 'create_order' }), /decrypted/],
  ])('refuses %s', async (_name, code, error) => {
    const scan = await control('/__sandbox/till/scan', { code: code(), total_amount: 100 });
    // Comparing both values in one array shows the error text next to the status when a case
    // fails.
    expect([scan.status, scan.body.error]).toEqual([400, expect.stringMatching(error)]);
  });
});

describe('the unannounced query', () => {
  test('another member id answers nothing; a notified filter that is not a bool is refused', async () => {
    await control('/__sandbox/offline/settle', { id: 'OF2601050004', status: 'pending' });
    // Shows first that the order is visible to its own member, so the empty answer to the other
    // token below means something.
    expect(await unannounced(BUDI, '10002')).toEqual(['OF2601050004']);
    expect(await unannounced(AYU, '10002')).toEqual([]);
    // The value is still the text false; only its declared type changes, and that alone is
    // refused.
    expect((await api('POST', '/o2oms/offline/v2/order/query', BUDI, noNotify('10002', 'string'))).code).toBe(10002);
  });
});

test('the reward activities are the token member’s: running and ended for Ayu, none for Budi', async () => {
  // This route sits under a different prefix, and the call has no form. Only the token says whose
  // activities are wanted.
  const ask = async (token: string) =>
    ((await api('GET', '/mms/activity/v2/user_reward_activity/query', token, undefined, '/zelvo')).data.activities as Json[]).map((a) => [
      a.id,
      a.status,
    ]);
  expect(await ask(AYU)).toEqual([
    ['act_weekend_5', 'processing'],
    // Its deadline (1 August 2026) has passed: ended, whatever the fixture's status.
    ['act_kuliner_10', 'ended'],
    ['act_ramadan_2025', 'ended'],
  ]);
  expect(await ask(BUDI)).toEqual([]);
});

describe('the any-order query', () => {
  // Filters by user id alone, without the rebate conditions, so orders match whatever their
  // cashback state.
  const anyOrder = (userId: string) => ({
    'where[user_id][operation][0][value_type]': 'string',
    'where[user_id][operation][0][opt]': 'eq',
    'where[user_id][operation][0][values]': userId,
    skip: '0',
    limit: '1',
  });
  test.each([
    ['Ayu, her own id', AYU, '10001', 3, 1],
    ['Budi, his own id', BUDI, '10002', 1, 1],
    ['Ayu asking for Budi', AYU, '10002', 0, 0],
  ])('%s: total %i, one page of %i', async (_name, token, userId, total, items) => {
    const reply = await api('POST', '/o2oms/offline/v2/order/query', token, anyOrder(userId));
    expect(reply.code).toBe(0);
    // The total counts the matches and not the page: member 10001 has 3 orders, yet a limit of 1
    // returns a single item. Asking for another member's id gives 0 with a normal success code.
    expect(reply.data.total).toBe(total);
    expect(reply.data.items).toHaveLength(items);
  });
});
