// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';
import { adjustBalance } from './ums_balance';

/**
 * One app instance serves all the tests here; they are kept apart by the resetAll call before each
 * test, not by building a new app.
 */
const app = createApp();
const AYU = { authorization: 'Bearer tok-ayu-10001' };

/**
 * The signature is computed over ts and di alone, so a test can vary the extra query parameters
 * without touching it. Because extra is spread after common, an extra ts or di would replace the
 * sent value and no longer match the signature.
 */
function signed(path: string, family: string, extra: Record<string, string> = {}): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, ...extra, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test${path}?${q.toString()}`;
}

async function envelope(res: Response): Promise<{ code: number; message: string; data: Record<string, unknown> }> {
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> };
}

beforeEach(() => resetAll());

describe('product query', () => {
  // The default type carries a charset parameter, so the route has to accept a form type that has
  // something after the media type.
  const query = (body: string, type = 'application/x-www-form-urlencoded;charset=utf-8') =>
    app.request(signed('/zelvo/pms/product/v2/query', 'pms'), { method: 'POST', headers: { 'content-type': type }, body });

  test('answers a JSON body as it answers the form body, with pictures on the sandbox host', async () => {
    const json = await envelope(
      await query(
        JSON.stringify({ where: { id: { operation: [{ value_type: 'string', opt: 'in', values: ['spu_kopi_01', 'spu_tas_01'] }] } } }),
        'application/json',
      ),
    );
    // The comparison is sensitive to order, so the answer must list the two products in the order
    // the condition names them.
    expect((json.data.items as { spu_id: string }[]).map((p) => p.spu_id)).toEqual(['spu_kopi_01', 'spu_tas_01']);
    // Searching the serialised data finds a placeholder left at any depth, not just in the picture
    // field of the first item.
    expect(JSON.stringify(json.data)).not.toContain('{origin}');
  });

  // A row whose type is undefined falls back to the form type, because a default parameter
  // replaces undefined. The keys are percent-encoded brackets: the second row reads
  // where[price][operation][0][opt]=eq.
  test.each([
    ['no body', '', 'a form or JSON body is expected', 'text/plain'],
    ['an unknown field', 'where%5Bprice%5D%5Boperation%5D%5B0%5D%5Bopt%5D=eq', 'unknown field in where: price', undefined],
    [
      'eq with two values',
      'where%5Bid%5D%5Boperation%5D%5B0%5D%5Bopt%5D=eq&where%5Bid%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=a&where%5Bid%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=b',
      'where.id: eq takes one value',
      undefined,
    ],
    ['a page too large', 'limit=1000', 'invalid paging', undefined],
  ])('refuses %s', async (_name, body, message, type) => {
    const res = await envelope(await query(body, type));
    // Comparing code and message as one pair shows both in a failure, and proves that the intended
    // check refused the body and not another one that shares code 10002.
    expect([res.code, res.message]).toEqual([10002, message]);
  });
});

describe('offers', () => {
  // Each row breaks one parameter. The last two keep the valid bc, so the refusal can't come from
  // the business code.
  test.each([
    ['another business code', { bc: 'Other' }, 'unknown business code'],
    ['an unknown sort field', { bc: 'Zelvo', sf: 'colour' }, 'unknown sort field: colour'],
    ['a negative skip', { bc: 'Zelvo', skip: '-20' }, 'invalid paging'],
  ])('refuses %s', async (_name, query, message) => {
    const res = await envelope(await app.request(signed('/zelvo/adms/ad-api/v1/offer', 'adms', query)));
    expect([res.code, res.message]).toEqual([10002, message]);
  });

  test('an unsigned call is refused', async () => {
    // The address has a valid bc but no ts, di or signature, so 10001 points at the signature
    // check and not at the parameters.
    const res = await envelope(await app.request('http://sandbox.test/zelvo/adms/ad-api/v1/offer?bc=Zelvo'));
    expect(res.code).toBe(10001);
  });
});

describe('wish list and balance', () => {
  // An empty object passed as headers means no token: the AYU default applies only when the
  // argument is undefined. The path is a suffix, and '' addresses the wish_list route itself.
  const post = (path: string, body: unknown, headers: Record<string, string> = AYU) =>
    app.request(signed(`/zelvo/ums/user/v2/wish_list${path}`, 'ums'), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The first row has a well-formed body, so its code 12 can come only from the missing token; the
  // others carry the token and fail on their content.
  test.each([
    ['no token', '/create', { wish_type: 'store', wish_id: 's1' }, {}, 12],
    ['an unknown type', '/create', { wish_type: 'brand', wish_id: 's1' }, AYU, 10002],
    ['an id with a slash', '', { wish_type: 'store', wish_id: '../s1' }, AYU, 10002],
    ['a delete without id', '/delete', {}, AYU, 10002],
  ])('refuses %s', async (_name, path, body, headers, code) => {
    expect((await envelope(await post(path, body, headers))).code).toBe(code);
  });

  test('the balance follows the points spent in the run and is back after a reset', async () => {
    // This is a function so that each expectation makes a new request and sees the balance at that
    // moment.
    const read = async () =>
      (await envelope(await app.request(signed('/zelvo/ums/balance/v2/query', 'ums'), { headers: AYU }))).data.balance;
    expect(await read()).toBe(152_500);
    expect(adjustBalance('10001', -2_500)).toBe(true);
    // Spending more than is left must return false and change nothing. The next read proves it:
    // 152,500 - 2,500 = 150,000, with no trace of the refused million.
    expect(adjustBalance('10001', -1_000_000)).toBe(false);
    expect(await read()).toBe(150_000);
    resetAll();
    expect(await read()).toBe(152_500);
  });
});
