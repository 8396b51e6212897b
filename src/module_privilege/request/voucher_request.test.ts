// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { type HttpRequest } from '@/platform/http';
import { recordHttpRequests } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { PLATFORM_LIST_PATH, VOUCHER_LIST_PATH, VOUCHER_PATH, VoucherRequest } from './voucher_request';

// The catalogue requests against the sandbox's product service.
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// One test below overrides the build settings with a wrong secret; without this, later tests would
// sign with it too.
afterEach(() => setBuildSettingsForTests(null));

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Just the stored key is lowered, so `name` must be passed in lower case.
 */
const header = (req: HttpRequest, name: string) => Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1];
const bodyOf = (req: HttpRequest): unknown => JSON.parse(String(req.body));
/**
 * Both callbacks go to the same then(), so the error thrown for an unexpected success is not
 * swallowed by the second one: it rejects and fails the test.
 */
const failure = async (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

// The calls sit in functions because the table is built before beforeEach has installed the
// platform. The repeated "kopi_senja" and the "All" entry show that ids are sent as given, neither
// merged nor interpreted.
test.each([
  [
    'getVouchersByIds',
    () => new VoucherRequest().getVouchersByIds(['All', 'kopi_senja', 'kopi_senja']),
    VOUCHER_LIST_PATH,
    { brand_ids: ['All', 'kopi_senja', 'kopi_senja'], country_code: 'ID' },
  ],
  ['getPlatforms', () => new VoucherRequest().getPlatforms(), PLATFORM_LIST_PATH, { business_code: 'Zelvo', country_code: 'ID' }],
  [
    'getVoucherById',
    () => new VoucherRequest().getVoucherById('spu_pv_kopi_01', 'sku_pv_kopi_01'),
    VOUCHER_PATH,
    { spu_id: 'spu_pv_kopi_01', sku_id: 'sku_pv_kopi_01' },
  ],
])('%s posts a signed JSON body to the product host', async (_name, call, path, body) => {
  await call();
  const req = sent[0];
  const url = new URL(req.url);
  expect([req.method.toLowerCase(), url.origin, url.pathname]).toEqual(['post', sb.origin, `/zelvo${path}`]);
  expect(header(req, 'content-type')).toBe('application/json; charset=utf-8');
  expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
  // The parsed body is compared, so key order is free, but an extra or missing field fails.
  expect(bodyOf(req)).toEqual(body);
});

test('is one shared instance signed with the catalogue secret, which the service checks', async () => {
  // The constructor returns the stored instance, so `new` twice gives the same object.
  expect(new VoucherRequest()).toBe(new VoucherRequest());
  const page = await new VoucherRequest().getPlatforms();
  expect(page.items?.length).toBeGreaterThan(0);
  // The shared instance already exists and has made a good request, yet the next one fails: the
  // secret is read again for a request, not kept from construction. The spread leaves the other
  // settings as they were.
  setBuildSettingsForTests({ ...buildSettings(), VITE_SECRET_CATALOGUE: 'not-the-secret' });
  const e = await failure(new VoucherRequest().getPlatforms());
  expect(e).toBeInstanceOf(HttpError);
  expect((e as HttpError).code).toBe('10001');
});

test('reads the aggregates: the activity price beside the sale price, the aggregate stock', async () => {
  const page = await new VoucherRequest().getVouchersByIds(['kopi_senja']);
  // The activity price is reported next to the sale price and does not replace it: the second
  // voucher keeps 9500000 with 8500000 beside it. A voucher without an activity gives null through
  // the `?? null`.
  expect(page.items!.map((v) => [v.sku?.skuId, v.sku?.salePrice, v.activity?.price ?? null, v.stock])).toEqual([
    ['sku_pv_kopi_01', 4250000, null, 120],
    ['sku_pv_kopi_02', 9500000, 8500000, 40],
  ]);
  expect(page.items![0].sku!.images![0]).toBe(`${sb.origin}/images/pv_kopi_senja.png`);
});

test.each([
  ['an unknown voucher', () => new VoucherRequest().getVoucherById('spu_nope', 'sku_nope'), '10004'],
  ['a reply with a price that has a fraction', () => new VoucherRequest().getVoucherById('spu_pv_broken_01', 'sku_pv_broken_01'), null],
])('fails on %s', async (_name, call, code) => {
  const e = await failure(call());
  expect(e).toBeInstanceOf(HttpError);
  // A null code marks the row where the service answers but the reply cannot be read. That failure
  // also arrives as an HttpError, so it is told apart by its message instead of a service code.
  if (code === null) expect((e as HttpError).message).toContain('"sale_price" is not a whole number');
  else expect((e as HttpError).code).toBe(code);
});
