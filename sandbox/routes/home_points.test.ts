// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';

const app = createApp();
const AYU = 'Bearer tok-ayu-10001';
const BUDI = 'Bearer tok-budi-10002';
const JAKARTA = { latitude: '-6.2', longitude: '106.8166', business_code: 'Zelvo', country_code: 'ID' };

async function get(path: string, query: Record<string, string>, auth?: string) {
  const common = { ts: '1766300000000', di: 'd1' };
  // The secret is picked by the first path segment: '/oms/order/...' splits into '', 'oms',
  // 'order' and so on, and index 1 is 'oms'. The signature covers ts and di, not the query of the
  // test.
  const q = new URLSearchParams({ ...common, ...query, signature: expectedSignature(common, FAMILY_SECRETS[path.split('/')[1]]) });
  const res = await app.request(`http://sandbox.test/zelvo${path}?${q.toString()}`, { headers: auth ? { authorization: auth } : {} });
  return (await res.json()) as { code: number; data: unknown };
}
const bubble = async (auth?: string) => (await get('/oms/order/v2/nearest_package/bubble/query', JAKARTA, auth)).data;
const balance = async (auth = AYU) => (await get('/ums/balance/v2/query', {}, auth)).data;
const control = (path: string, body: unknown) =>
  app.request(`http://sandbox.test${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });

beforeEach(() => resetAll());

test('the bubble: computed near Jakarta, then a preset for one user, any reply for anyone, back to computed', async () => {
  // Kept to compare with at the end, when the chosen answers are gone.
  const computed = (await bubble(AYU)) as Record<string, unknown>;
  const budi = await bubble(BUDI);
  expect(typeof computed.distance).toBe('number');
  expect((await control('/__sandbox/nearest_package_bubble', { user_id: '10001', preset: 'discount_km' })).status).toBe(200);
  expect(await bubble(AYU)).toMatchObject({ source: 'PRODUCT', distance: 1.26, discount_rate: 0.25 });
  expect(await bubble(BUDI)).toEqual(budi);
  // Without a user_id the reply is for anyone, the caller without a token included. A null reply
  // is an answer in itself and does not mean going back to the computed one.
  await control('/__sandbox/nearest_package_bubble', { reply: null });
  expect([await bubble(BUDI), await bubble()]).toEqual([null, null]);
  // The user's own answer still comes before the one for anyone.
  expect(await bubble(AYU)).toMatchObject({ distance: 1.26 });
  // Both entries have to go. With the user's alone removed, the null for anyone would answer
  // instead of the computed bubble.
  await control('/__sandbox/nearest_package_bubble', { user_id: '10001' });
  await control('/__sandbox/nearest_package_bubble', {});
  expect(await bubble(AYU)).toEqual(computed);
  expect((await control('/__sandbox/nearest_package_bubble', { preset: 'nope' })).status).toBe(400);
});

test('the balance figures are settable; to_be_obtained null removes it', async () => {
  expect(await balance()).toEqual({ user_id: '10001', balance: 152500, to_be_obtained: 14750 });
  // Zero is a valid figure and must not be taken for a missing one.
  await control('/__sandbox/balance', { user_id: '10001', balance: 0, to_be_obtained: 1500 });
  expect(await balance()).toEqual({ user_id: '10001', balance: 0, to_be_obtained: 1500 });
  // The balance is not sent here, so it keeps the 0 set before.
  await control('/__sandbox/balance', { user_id: '10001', to_be_obtained: null });
  expect(await balance()).toEqual({ user_id: '10001', balance: 0 });
  // A number sent as text is refused rather than converted, and a balance without a user has no
  // record to go to.
  expect((await control('/__sandbox/balance', { user_id: '10001', balance: '5' })).status).toBe(400);
  expect((await control('/__sandbox/balance', { balance: 5 })).status).toBe(400);
  resetAll();
  expect(await balance()).toMatchObject({ balance: 152500 });
});
