// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';

const app = createApp();
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

function signed(path: string): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS.o2oms) });
  return `http://sandbox.test/zelvo${path}?${q.toString()}`;
}

/**
 * Without a token the authorization header is left out altogether, not sent empty. The return type
 * fits the list answer; tests of other routes cast data to their own shape.
 */
async function post(path: string, body: string, token?: string) {
  const res = await app.request(signed(path), {
    method: 'POST',
    headers: { 'content-type': FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return (await res.json()) as { code: number; message: string; data: { total: number; items: Record<string, unknown>[] } | null };
}

/**
 * Builds the encoded form of where[user_id][operation][0] with opt "eq" and one value. The route
 * looks only at the presence of user_id, so any id selects the token's user.
 */
const whereUser = (id: string) =>
  `where%5Buser_id%5D%5Boperation%5D%5B0%5D%5Bopt%5D=eq&where%5Buser_id%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=${id}`;

beforeEach(() => resetAll());

test("the user list is the token's user whatever user id the body names; without a token it is refused", async () => {
  const ayu = await post('/o2oms/comment/v2/query', whereUser('10002'), 'tok-ayu-10001');
  expect(ayu.code).toBe(0);
  // The body names user 10002 and the token 10001. Comparing sets proves both that rows came back
  // and that none belongs to anyone else.
  expect(new Set(ayu.data!.items.map((r) => r.user_id))).toEqual(new Set(['10001']));
  expect(ayu.data!.total).toBe(6);
  expect((await post('/o2oms/comment/v2/query', whereUser('10001'))).code).toBe(12);
});

test('a store query without a store or with a bad page is refused', async () => {
  expect((await post('/o2oms/comment/v2/query', 'skip=0&limit=20')).code).toBe(10002);
  // The store condition is well formed, so skip=-1 is the one thing that can cause the refusal.
  const bad =
    'where%5Bstore_id%5D%5Boperation%5D%5B0%5D%5Bopt%5D=eq&where%5Bstore_id%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=st_jak_038&skip=-1';
  expect((await post('/o2oms/comment/v2/query', bad)).code).toBe(10002);
});

test('the store list without a status condition holds every status of the store', async () => {
  const all = await post(
    '/o2oms/comment/v2/query',
    'where%5Bstore_id%5D%5Boperation%5D%5B0%5D%5Bopt%5D=eq&where%5Bstore_id%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=st_jak_038&limit=100',
  );
  // total counts the matches before the page is cut, so 47 would hold with a smaller limit as
  // well.
  expect(all.data!.total).toBe(47);
});

// Each row with a token breaks one rule: ten photos are one over the limit of nine, and the last
// address has the right host but a path that does not start with /uploads/.
test.each<[string, string, number]>([
  ['no token', 'score=5&content=x&store_id=st_jak_038', 12],
  ['ten photos', `score=5&content=x&store_id=st_jak_038${'&media=http%3A%2F%2Fsandbox.test%2Fuploads%2F1%2Fa.png'.repeat(10)}`, 10002],
  ['a fractional score', 'score=4.5&content=x&store_id=st_jak_038', 10002],
  ['a photo address that is no address', 'score=5&content=x&store_id=st_jak_038&media=not%20a%20url', 10002],
  [
    'a photo of the right host outside its uploads',
    'score=5&content=x&store_id=st_jak_038&media=http%3A%2F%2Fsandbox.test%2Fviews%2Fa.png',
    10002,
  ],
])('a create with %s is refused', async (name, body, code) => {
  // The row's name decides whether a token is sent, so renaming "no token" would change what that
  // row tests.
  expect((await post('/o2oms/comment/v2/create', body, name === 'no token' ? undefined : 'tok-ayu-10001')).code).toBe(code);
});

test('a delete without a token, without ids, or of an unknown id is refused', async () => {
  expect((await post('/o2oms/comment/v2/delete', 'ids=ua_published')).code).toBe(12);
  expect((await post('/o2oms/comment/v2/delete', '', 'tok-ayu-10001')).code).toBe(10002);
  // One id is the user's own and one is unknown. The whole list must be refused, and the query
  // below confirms that the valid one kept its status.
  expect((await post('/o2oms/comment/v2/delete', 'ids=ua_published&ids=nope', 'tok-ayu-10001')).code).toBe(10003);
  // Nothing of a refused list is deleted.
  const mine = await post('/o2oms/comment/v2/query', whereUser('x'), 'tok-ayu-10001');
  expect(mine.data!.items.find((r) => r.id === 'ua_published')?.status).toBe('valid');
});

test("a review written in this run counts in the store's stars until it is deleted", async () => {
  // The stars are read through the store detail route, so the test covers the link between the two
  // routes and not just the review list.
  const stars = async () => {
    const res = await post('/o2oms/merchant/v2/activity_shop/detail', 'shop_id=st_jak_038');
    return (res.data as unknown as { shop: { stars: Record<string, number> } }).shop.stars;
  };
  expect(await stars()).toEqual({ star_five: 24, star_four: 6, star_three: 2 });
  const sub = 'sub_score%5Bservice%5D=4&sub_score%5Benv%5D=4&sub_score%5Bprice%5D=4';
  const made = await post('/o2oms/comment/v2/create', `score=4&content=Enak&store_id=st_jak_038&${sub}`, 'tok-ayu-10001');
  expect(made.code).toBe(0);
  // The new review has score 4, so star_four alone goes from 6 to 7; the sub-scores of 4 have no
  // part in it.
  expect(await stars()).toEqual({ star_five: 24, star_four: 7, star_three: 2 });
  // The id is taken from the answer, since the service assigns it when the review is created.
  const id = (made.data as unknown as { comment: { id: string } }).comment.id;
  expect((await post('/o2oms/comment/v2/delete', `ids=${id}`, 'tok-ayu-10001')).code).toBe(0);
  expect(await stars()).toEqual({ star_five: 24, star_four: 6, star_three: 2 });
});
