// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';

/**
 * Exercises the saved address, region tree and shipping fee routes in process, mixing the app's
 * own signed calls with the sandbox's control calls. form signs and posts as the user of a token,
 * control changes the sandbox behind the app's back, and listOf reads the result back as ids in
 * answer order. State is shared by the whole process, so it is reset before each test; addresses
 * seeded through the control outlive that reset until they are released.
 */
const app = createApp();

/**
 * The family picks the secret, so it has to match the service the path belongs to: ums for
 * addresses, shipping_fee for quotes.
 */
function signed(path: string, family: string): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test${path}?${q.toString()}`;
}

async function form(path: string, family: string, body: string, token = 'tok-ayu-10001') {
  const res = await app.request(signed(path, family), {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

const control = (path: string, body: unknown) =>
  app.request(`http://sandbox.test${path}`, { method: 'POST', body: JSON.stringify(body), headers: CONTROL_HEADERS });

/**
 * is_default=false does not filter out the default address: the seeded "mine" is a default one and
 * is still expected in this list.
 */
const listOf = async (token: string) =>
  ((await form('/zelvo/ums/user/v2/address/query', 'ums', 'is_default=false', token)).data as { list: { id: string }[] }).list.map(
    (a) => a.id,
  );

beforeEach(() => resetAll());

describe('saved addresses', () => {
  test('a seeded user keeps its addresses across resets; the others go back to the fixture', async () => {
    await control('/__sandbox/addresses', { user_id: '10003', addresses: [{ id: 'mine', is_default: true, create_at: 1 }] });
    // Changes a user who was not seeded, so that the same reset can be seen to keep one user's
    // list and restore the other's.
    await form('/zelvo/ums/user/v2/address/delete', 'ums', 'id=addr_10001_2');
    resetAll();
    expect(await listOf('tok-citra-10003')).toEqual(['mine']);
    expect(await listOf('tok-ayu-10001')).toEqual(['addr_10001_1', 'addr_10001_3', 'addr_10001_2']);
    // Seeding again without addresses gives the fixture's (none for this user); released, the resets reach it again.
    await control('/__sandbox/addresses', { user_id: '10003' });
    expect(await listOf('tok-citra-10003')).toEqual([]);
    await control('/__sandbox/addresses', { user_id: '10003', addresses: [{ id: 'again', create_at: 1 }] });
    // The release takes effect at once: "again" is gone before any reset. It also keeps the seed
    // from leaking into later tests, which resetAll alone would not prevent.
    await control('/__sandbox/addresses', { user_id: '10003', release: true });
    expect(await listOf('tok-citra-10003')).toEqual([]);
    // The list is already empty here, so an address is created first; otherwise the empty list
    // after the reset would not show that the reset reaches this user again.
    await form(
      '/zelvo/ums/user/v2/address/create',
      'ums',
      'name=A&mobile=1&country=ID&state=Bali&city=Denpasar&post_code=80111&detail=x&is_default=true',
      'tok-citra-10003',
    );
    resetAll();
    expect(await listOf('tok-citra-10003')).toEqual([]);
  });

  // Each body departs from a complete one in a single point, so the message can only come from
  // that point.
  test.each([
    ['a missing field', 'name=A&mobile=1&country=ID&state=Bali&city=Denpasar&post_code=80111', 'detail must be a non-empty text'],
    [
      'an unknown field',
      'name=A&mobile=1&country=ID&state=Bali&city=Denpasar&post_code=80111&detail=x&user_id=10002',
      'unexpected fields: user_id',
    ],
    ['another country', 'name=A&mobile=1&country=TH&state=Bali&city=Denpasar&post_code=80111&detail=x', 'unsupported country'],
  ])('create refuses %s', async (_name, body, message) => {
    expect(await form('/zelvo/ums/user/v2/address/create', 'ums', body)).toMatchObject({ code: 10002, message });
  });

  test('a bad signature and a missing token are refused', async () => {
    // This call carries no token either, yet the answer is 10001 and not 12: the signature is
    // judged before the token.
    const res = await app.request('http://sandbox.test/zelvo/ums/user/v2/address/query?ts=1&signature=X', {
      method: 'POST',
      body: 'is_default=true',
    });
    expect(((await res.json()) as { code: number }).code).toBe(10001);
    // Here the signature is right and only the token is unknown.
    expect((await form('/zelvo/ums/user/v2/address/query', 'ums', 'is_default=true', 'nobody')).code).toBe(12);
  });
});

describe('region tree publishing and shipping quotes', () => {
  test('a tree of the wrong shape is not published', async () => {
    // The cities are a plain list under the province, which is refused. Unlike the app's routes
    // above, the control shows its refusal in the HTTP status.
    const res = await control('/__sandbox/address_book', { version: 9, data: { Bali: ['Denpasar'] } });
    expect(res.status).toBe(400);
  });

  test('a province without delivery and a unit without ids are refused', async () => {
    const item = (spu: string) =>
      `packageInfo%5BproductItems%5D%5B0%5D%5BspuId%5D=${spu}&packageInfo%5BproductItems%5D%5B0%5D%5BskuId%5D=s&packageInfo%5BproductItems%5D%5B0%5D%5Bquantity%5D=1`;
    // addressPath is repeated, province first and city second, so the order of the two carries
    // meaning.
    const quote = (path: string, spu = 'p') =>
      form('/quvex/shipping_fee/v1/calc_shipping_fee', 'shipping_fee', `businessCode=Zelvo&country=ID&${path}&${item(spu)}`);
    expect(await quote('addressPath=Atlantis&addressPath=X')).toMatchObject({ code: 10002, message: 'no delivery to this province' });
    expect(await quote('addressPath=Bali&addressPath=Denpasar', '')).toMatchObject({
      code: 10002,
      message: 'a product item needs spuId and skuId',
    });
    // The same quote with a known province and both ids goes through, which ties the two refusals
    // above to the one value each of them changed.
    expect(await quote('addressPath=Bali&addressPath=Denpasar')).toMatchObject({
      code: 0,
      data: { shippingFee: 2500000, currency: 'IDR' },
    });
  });
});
