// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { Address } from '@/data/address/address';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { AddressDao } from './address_dao';

/**
 * One server serves the whole file, while the list of sent requests is replaced before each test,
 * so sent[0] is the running test's own first request.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The tests create, change and delete addresses on the shared server, and later ones expect the
// original three of ayu again, so the data has to be reset each time.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

const USERS = { ayu: ['10001', 'tok-ayu-10001'], budi: ['10002', 'tok-budi-10002'], citra: ['10003', 'tok-citra-10003'] } as const;
/**
 * Sets the global user, so it holds for every later request of the test until the next call; a
 * test can switch users midway this way.
 */
const signIn = (who: keyof typeof USERS) =>
  (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: USERS[who][0], token: USERS[who][1] }));
/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives null, so the `?.` reads
 * yield undefined and the expectation fails with a plain comparison. The cast checks nothing at
 * run time.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as HttpError,
  );
/**
 * Reads the most recent request, so it has to be called before the next DAO call; with nothing
 * sent yet it throws.
 */
const lastBody = () => sent[sent.length - 1].body as string;
const ids = (list: Address[]) => list.map((a) => a.id);

describe('AddressDao against the sandbox', () => {
  test('getAll: the default first, then the newest; getDefault: the default one', async () => {
    signIn('ayu');
    const all = await new AddressDao().getAll();
    expect(ids(all)).toEqual(['addr_10001_1', 'addr_10001_3', 'addr_10001_2']);
    expect(all[2].toString()).toBe('Jl. Melati 5, Denpasar, Bali');
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.origin + url.pathname, sent[0].headers?.['Content-Type']]).toEqual([
      'POST',
      `${sb.origin}/zelvo/ums/user/v2/address/query`,
      'application/x-www-form-urlencoded;charset=utf-8',
    ]);
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // The flag selects the kind of query, not the addresses without the default: the reply above
    // still contains the default one. getDefault sends true to the same path and takes the first
    // element.
    expect(sent[0].body).toBe('is_default=false');
    const def = await new AddressDao().getDefault();
    expect([def?.id, def?.isDefault, lastBody()]).toEqual(['addr_10001_1', true, 'is_default=true']);
  });

  test('users with one address and with none', async () => {
    signIn('budi');
    expect(ids(await new AddressDao().getAll())).toEqual(['addr_10002_1']);
    signIn('citra');
    expect(await new AddressDao().getAll()).toEqual([]);
    // "list" is [] here: no default address.
    expect(await new AddressDao().getDefault()).toBeNull();
  });

  test('save sends the form in order with no district or site and makes the new address the default', async () => {
    signIn('citra');
    // The values carry outer blanks, an ampersand, markup, an apostrophe and letters in the phone
    // number, so any trimming, validation or missing escape on the way would show.
    const fields = {
      city: 'Denpasar',
      detail: '  Jl. Melati 5 & <b>7</b> ',
      mobile: '0812 abc',
      name: "Ni Luh 'Ayu'",
      postCode: '80112',
      state: 'Bali',
    };
    await new AddressDao().save(fields);
    // A null value goes as a bare key without "=", as district and site show. The ampersand inside
    // detail becomes %26, otherwise it would end the parameter early. The country is not among the
    // fields: the DAO adds it in upper case from the flavor.
    expect(lastBody()).toBe(
      "name=Ni%20Luh%20'Ayu'&mobile=0812%20abc&country=ID&state=Bali&city=Denpasar&district&site&detail=%20%20Jl.%20Melati%205%20%26%20%3Cb%3E7%3C%2Fb%3E%20&post_code=80112&is_default=true",
    );
    const def = await new AddressDao().getDefault();
    // Sent and stored as typed, untrimmed.
    expect([def?.name, def?.mobile, def?.detail, def?.district, def?.site]).toEqual([
      fields.name,
      fields.mobile,
      fields.detail,
      null,
      null,
    ]);
    // This user already has three addresses, one of them the default. After the save there are
    // four, and the filter finding a single city shows that the old default lost its flag.
    signIn('ayu');
    await new AddressDao().save(fields);
    const all = await new AddressDao().getAll();
    expect(all.filter((a) => a.isDefault).map((a) => a.city)).toEqual(['Denpasar']);
    expect(all).toHaveLength(4);
  });

  test('update leaves out empty texts and keeps the given default flag; no flag goes without a value', async () => {
    signIn('ayu');
    await new AddressDao().update('addr_10001_2', {
      name: '',
      mobile: '',
      state: '',
      city: '',
      postCode: '',
      detail: '',
      isDefault: false,
    });
    // The country is sent even when every text is dropped, and false survives because the flag
    // does not go through the check for empty texts.
    expect(lastBody()).toBe('id=addr_10001_2&country=ID&is_default=false');
    await new AddressDao().update('addr_10001_2', { name: 'Made', detail: 'Jl. Kenanga 9', isDefault: null });
    expect(lastBody()).toBe('id=addr_10001_2&name=Made&country=ID&detail=Jl.%20Kenanga%209&is_default');
    const changed = (await new AddressDao().getAll()).find((a) => a.id === 'addr_10001_2');
    // City was not in the second update and was empty in the first, so the stored one stays; the
    // flag sent without a value leaves the address a non-default one.
    expect([changed?.name, changed?.detail, changed?.city, changed?.isDefault]).toEqual(['Made', 'Jl. Kenanga 9', 'Denpasar', false]);
    await new AddressDao().update('addr_10001_2', { isDefault: true });
    expect((await new AddressDao().getDefault())?.id).toBe('addr_10001_2');
  });

  test('delete removes the address; deleting the default makes the newest remaining one the default', async () => {
    signIn('ayu');
    // This is the default address of the user, so the service has to choose a successor:
    // addr_10001_3 comes before addr_10001_2 in the newest-first order and takes the flag.
    await new AddressDao().delete('addr_10001_1');
    expect(lastBody()).toBe('id=addr_10001_1');
    const all = await new AddressDao().getAll();
    expect(ids(all)).toEqual(['addr_10001_3', 'addr_10001_2']);
    expect(all[0].isDefault).toBe(true);
  });

  test("another user's address can be neither changed nor deleted", async () => {
    signIn('budi');
    // The update also asks for the default flag, so a change that slipped through would show in
    // the owner's list as well as in the name.
    const update = await failure(new AddressDao().update('addr_10001_1', { name: 'Budi', isDefault: true }));
    const remove = await failure(new AddressDao().delete('addr_10001_1'));
    expect([update?.code, update?.message, remove?.code, remove?.message]).toEqual([
      '10004',
      'no such address',
      '10004',
      'no such address',
    ]);
    // A query returns the addresses of the signed-in user, so the owner has to sign in again to
    // show that nothing changed.
    signIn('ayu');
    const mine = await new AddressDao().getAll();
    expect(ids(mine)).toEqual(['addr_10001_1', 'addr_10001_3', 'addr_10001_2']);
    expect(mine[0].name).toBe('Ayu Lestari');
  });

  test('a reply without "list" gives no default and an empty list; an unreadable element is left out; a "list" that is no list fails', async () => {
    signIn('ayu');
    // Two replies are replaced because two queries follow, one for getDefault and one for getAll.
    await sb.fault('/ums/user/v2/address/query', { rawBody: '{"code":0,"data":{}}', contentType: 'application/json', times: 2 });
    expect(await new AddressDao().getDefault()).toBeNull();
    expect(await new AddressDao().getAll()).toEqual([]);
    // The 7 makes Address.fromJson throw, which costs that element alone; the readable one before
    // it is kept.
    await sb.fault('/ums/user/v2/address/query', { rawBody: '{"code":0,"data":{"list":[{"id":"a"},7]}}', contentType: 'application/json' });
    expect((await new AddressDao().getAll()).map((a) => a.id)).toEqual(['a']);
    // Here the list itself has the wrong shape, so addressList throws a TypeError, which reaches
    // the caller as an HttpError with the code UNKNOWN.
    await sb.fault('/ums/user/v2/address/query', { rawBody: '{"code":0,"data":{"list":{"id":"a"}}}', contentType: 'application/json' });
    const e = await failure(new AddressDao().getAll());
    expect(e).toBeInstanceOf(HttpError);
    expect([e?.code, e?.message]).toEqual(['UNKNOWN', expect.stringContaining('not a list')]);
    // The numeric id makes the only element unreadable. The list ends up empty, its first element
    // is undefined, and getDefault turns that into null.
    await sb.fault('/ums/user/v2/address/query', {
      rawBody: '{"code":0,"data":{"list":[{"id":5,"is_default":true}]}}',
      contentType: 'application/json',
    });
    expect(await new AddressDao().getDefault()).toBeNull();
  });

  test('signed out: the service refuses with the token code', async () => {
    // No signIn call comes before this request, unlike in the other tests of this group.
    expect((await failure(new AddressDao().getAll()))?.code).toBe('12');
  });
});

describe('Address', () => {
  test('reads every key, writes all fifteen in order, and copies through its JSON form', () => {
    // The keys stand in the order toJson writes them, since the entries are compared as arrays,
    // where order counts; comparing the objects themselves would ignore it.
    const json = {
      id: 'a1',
      name: 'Ayu',
      mobile: '0812',
      email: null,
      country: 'ID',
      state: 'Bali',
      city: 'Denpasar',
      district: 'Denpasar Barat',
      site: null,
      post_code: '80111',
      detail: 'Jl. Melati 5',
      create_at: 1,
      update_at: 2,
      is_default: true,
      rechargePhone: '0813',
    };
    const a = Address.fromJson(json);
    expect(Object.entries(a.toJson())).toEqual(Object.entries(json));
    const copy = a.copy();
    expect(copy).not.toBe(a);
    expect(copy.toJson()).toEqual(a.toJson());
  });

  test('an empty object gives every field null; a value of the wrong kind fails', () => {
    // Absent keys become null rather than undefined, so toJson still writes all of them.
    expect(Object.values(Address.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(Address.fromJson({}).toJson())).toHaveLength(15);
    // Values are not converted: a numeric post code or the text "true" throws instead of being
    // read as the expected kind.
    expect(() => Address.fromJson({ post_code: 80111 })).toThrow('"post_code" is not a string');
    expect(() => Address.fromJson({ is_default: 'true' })).toThrow('"is_default" is not a boolean');
    expect(() => Address.fromJson([])).toThrow('not a JSON object');
  });

  // Missing parts are dropped before joining, so the second case, without a city, gets one
  // separator and not two.
  test.each([
    [{ detail: 'Jl. Melati 5', city: 'Denpasar', state: 'Bali' }, 'Jl. Melati 5, Denpasar, Bali'],
    [{ detail: 'Jl. Melati 5', state: 'Bali' }, 'Jl. Melati 5, Bali'],
    [{}, ''],
  ])('toString of %j is %j', (json, text) => {
    expect(Address.fromJson(json).toString()).toBe(text);
  });
});
