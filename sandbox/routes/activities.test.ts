// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS } from '../settings';
import { expectedSignature } from '../signature';
import activityFixtures from '../fixtures/activities.json' with { type: 'json' };
import stores from '../fixtures/stores.json' with { type: 'json' };

/**
 * Posts signed form bodies to an app built in this process and checks the answers of the activity
 * query route. The tests of that route go through query, which signs the address, sends the body
 * and returns the decoded envelope; refusals are read from its code, not from the HTTP status. The
 * last two tests leave the route aside: one compares two fixtures, the other follows the remote
 * configuration to a page.
 */
const app = createApp();
const ORIGIN = 'http://127.0.0.1:8787';
type Json = Record<string, unknown>;

/**
 * The signature covers ts and ui only and is added afterwards, as it cannot be part of its own
 * input.
 */
const signed = () => {
  const q = { ts: String(Date.now()), ui: '10001' };
  return new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS.mms) }).toString();
};
async function query(body: string, type = 'application/x-www-form-urlencoded;charset=utf-8') {
  const res = await app.request(`${ORIGIN}/zelvo/mms/activity/v2/query?${signed()}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  return (await res.json()) as { code: number; message: string; data: { data: Json[] } | null };
}
const W = 'where%5Bid%5D%5Boperation%5D%5B0%5D';
/**
 * An id of null leaves out even the equals sign, so the last pair is a bare key; wantedId takes
 * that as a valid id of null, which matches nothing.
 */
const byId = (id: string | null) =>
  `${W}%5Bvalue_type%5D=string&${W}%5Bopt%5D=eq&${W}%5Bvalues%5D${id === null ? '' : `=${encodeURIComponent(id)}`}`;

beforeEach(async () => {
  await app.request(`${ORIGIN}/__sandbox/reset`, { method: 'POST', headers: CONTROL_HEADERS, body: '{}' });
});

test('an activity by its id: its stores filled from the store list, an override of null leaving the key out', async () => {
  const reply = await query(byId('act_weekend_5'));
  expect(reply.code).toBe(0);
  const [a] = reply.data!.data;
  // The status depends on the clock: atNow turns it to ended once end_at is reached, so processing
  // needs a fixture whose end_at still lies ahead.
  expect(a).toMatchObject({ id: 'act_weekend_5', status: 'processing', main_image: `${ORIGIN}/images/activity_weekend.svg` });
  const shops = a.shop_activity_infos as Json[];
  expect(shops[0]).toEqual({
    shop_id: 'st_jak_001',
    shop_name: 'Kopi Senja Tanah Abang',
    logo: `${ORIGIN}/images/logo_kopi.svg`,
    score: 5,
    zone: 'Menteng',
    coordinate: { lat: -6.202967, lon: 106.791429 },
    start_time: 1767200400000,
    end_time: 1830272400000,
  });
  const of = (id: string) => shops.find((s) => s.shop_id === id)!;
  expect('coordinate' in of('st_jak_015')).toBe(false);
  expect('zone' in of('st_jak_038')).toBe(false);
  expect('score' in of('st_jak_025')).toBe(false);
  expect(of('st_jak_006').coordinate).toEqual({ lat: -6.198604 });
  // storeEntry deletes keys that are undefined or null, not falsy ones, so a score of 0 has to
  // survive.
  expect(of('st_jak_011').score).toBe(0);
});

test.each<[string, string]>([
  ['no stores key', 'act_kopi_pagi'],
  ['an empty store list', 'act_gajian'],
])('an activity with %s keeps it so', async (_name, id) => {
  const [a] = (await query(byId(id))).data!.data;
  const fixture = (activityFixtures as Json[]).find((x) => x.id === id)!;
  // Missing and empty must stay apart: activityById sets the key only when the fixture holds an
  // array.
  expect('shop_activity_infos' in a).toBe('shop_activity_infos' in fixture);
  if ('shop_activity_infos' in a) expect(a.shop_activity_infos).toEqual([]);
});

test.each<[string, string | null]>([
  ['an unknown id', 'act_none'],
  ['an id with & and a blank', 'act weekend&5'],
  ['a field without a value', null],
])('%s finds nothing: an empty "data" list', async (_name, id) => {
  expect(await query(byId(id))).toMatchObject({ code: 0, data: { data: [] } });
});

// The JSON body is stopped by its content type, before any decoding. The id key occurs in all
// three pairs of byId, so replaceAll is needed to move the whole condition to name.
test.each<[string, string, string?]>([
  ['a JSON body', JSON.stringify({ where: {} }), 'application/json'],
  ['no where', 'x=1'],
  ['another field', byId('act_weekend_5').replaceAll('%5Bid%5D', '%5Bname%5D')],
  ['an "in" operation', byId('act_weekend_5').replace('=eq', '=in')],
  ['two values', `${byId('act_weekend_5')}&${W}%5Bvalues%5D=act_kuliner_10`],
])('%s is a bad request', async (_name, body, type) => {
  expect((await query(body, type)).code).toBe(10002);
});

test('every fixture store is a store of the store list', () => {
  const known = new Set((stores as Json[]).map((s) => s.store_id));
  const named = (activityFixtures as Json[]).flatMap((a) => ((a.shop_activity_infos as Json[] | undefined) ?? []).map((s) => s.shop_id));
  // Comparing the strays with an empty list makes a failure print their ids.
  expect(named.filter((id) => !known.has(id))).toEqual([]);
});

test('the remote "h5_domain" serves the smart-search how-to page at "rule/withdraw.html"', async () => {
  const fetched = await app.request(`${ORIGIN}/remote_config/v1/fetch`, { method: 'POST', body: '{}' });
  const { entries } = (await fetched.json()) as { entries: Record<string, string> };
  expect(entries.h5_domain).toBe(`${ORIGIN}/views/dev/`);
  // h5_domain ends in a slash, so the relative path is appended directly.
  const page = await app.request(`${entries.h5_domain}rule/withdraw.html`);
  expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  expect(await page.text()).toContain('How to find a product by smart search');
});
