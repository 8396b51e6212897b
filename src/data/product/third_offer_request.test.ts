// @vitest-environment node
import { buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { HttpError } from '@/lib_net/http_error';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { ThirdOfferRequest } from './third_offer_request';

/**
 * One server serves the whole file, while the list of requests is replaced before each test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The sandbox is reset and the platform pointed at its origin before any request is made. The new
// recording makes sent[0] the first request of the test itself.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Parameters left out of the comparisons below. A request parameter of its own under one of these
 * names would go unnoticed.
 */
const COMMON = ['di', 'gi', 'pn', 'vn', 'sv', 'pf', 'ts', 'tz', 'cc', 'ul', 'rs', 'signature'];
/** The request's own query parameters, in the order sent. */
function ownParams(req: HttpRequest): [string, string][] {
  // searchParams gives decoded values in the order sent, so expectations can be written as plain
  // text.
  return [...new URL(req.url).searchParams].filter(([k]) => !COMMON.includes(k));
}

describe('ThirdOfferRequest.queryOffer', () => {
  // Pages count from 1 and skip is pageIndex * 20 - 20: page 3 gives 60 - 20 = 40, and page 1
  // gives 0, the same as leaving the page out.
  test.each([
    ['the default page', undefined, '0'],
    ['page 1', 1, '0'],
    ['page 3', 3, '40'],
  ])('%s asks for skip %s and limit 20', async (_name, pageIndex, skip) => {
    await new ThirdOfferRequest().queryOffer('kaos', 'desc', 'sale_price', pageIndex === undefined ? {} : { pageIndex });
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.origin + url.pathname]).toEqual(['GET', `${sb.origin}/zelvo/adms/ad-api/v1/offer`]);
    // "pla" is passed as null by queryOffer and must not appear in the query.
    expect(ownParams(sent[0])).toEqual([
      ['kw', 'kaos'],
      ['skip', skip],
      ['limit', '20'],
      ['sf', 'sale_price'],
      ['sd', 'desc'],
      ['bc', 'Zelvo'],
    ]);
  });

  test('an empty keyword and sort are not sent, and pages of 20 run out after the last offer', async () => {
    const pages = [];
    // The pages are awaited one by one, so sent[0] is surely the request for page 1.
    for (const pageIndex of [1, 2, 3, 4]) pages.push(await new ThirdOfferRequest().queryOffer('', '', '', { pageIndex }));
    // The empty texts are dropped, but a skip of 0 is still sent.
    expect(ownParams(sent[0])).toEqual([
      ['skip', '0'],
      ['limit', '20'],
      ['bc', 'Zelvo'],
    ]);
    // The 52 offers split into 20 + 20 + 12; page 4 is an empty list, not an error.
    expect(pages.map((p) => p.offers?.length)).toEqual([20, 20, 12, 0]);
    expect(pages[0].total).toBe(52);
    // Page 3 skips 40 offers, so it begins with the 41st.
    expect(pages[2].offers?.[0].id).toBe('of_0041');
  });

  test('the service sorts by the field and direction asked', async () => {
    const page = await new ThirdOfferRequest().queryOffer('', 'asc', 'sale_price');
    const prices = page.offers!.map((o) => o.detail!.product!.salePrice!);
    // Sorts a copy: sort works in place, and sorting prices itself would make the comparison hold
    // for any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  test('reads offers with and without payout and banner', async () => {
    const page = await new ThirdOfferRequest().queryOffer('', '', '');
    // Offers are looked up by id, so these checks do not depend on the order of the page.
    const byId = new Map(page.offers!.map((o) => [o.id, o]));
    expect(byId.get('of_0001')?.payout?.toJson()).toEqual({ currency: 'IDR', amount: 1_050_000, rate: 0.03 });
    expect(byId.get('of_0002')?.payout).toBeNull();
    expect(byId.get('of_0003')?.detail?.product?.imgs).toEqual([`${sb.origin}/images/phone.jpg`]);
    expect(byId.get('of_0004')?.detail?.product?.imgs).toEqual([]);
    expect(byId.get('of_0005')?.detail?.product?.imgs).toEqual([]);
    expect(byId.get('of_0006')?.detail?.product?.categoryInfo).toBeNull();
    expect(byId.get('of_0007')?.payout).toBeNull();
  });
});

describe('ThirdOfferRequest.getThirdProduct', () => {
  test('sends the ids in one "oids" parameter joined by ",", and gives the first offer', async () => {
    const offer = await new ThirdOfferRequest().getThirdProduct(['of_0012', 'of_0003']);
    expect(ownParams(sent[0])).toEqual([
      ['oids', 'of_0012,of_0003'],
      ['bc', 'Zelvo'],
    ]);
    // The result is the first offer of the returned page; the others are dropped, even when
    // several ids were asked for.
    expect(offer?.id).toBe('of_0012');
    expect(offer?.link).toMatch(/^https:\/\//);
  });

  // The three calls reach null by different ways: no offer for the id, a payload without "offers",
  // and a null payload, which ThirdOfferModel reads as a model with null fields.
  test('gives null when the service finds no offer, or sends no "offers"', async () => {
    expect(await new ThirdOfferRequest().getThirdProduct(['of_none'])).toBeNull();
    await sb.fault('/adms/ad-api/v1/offer', { rawBody: '{"code":0,"data":{"total":0}}', contentType: 'application/json' });
    expect(await new ThirdOfferRequest().getThirdProduct(['of_0001'])).toBeNull();
    await sb.fault('/adms/ad-api/v1/offer', { rawBody: '{"code":0,"data":null}', contentType: 'application/json' });
    expect(await new ThirdOfferRequest().getThirdProduct(['of_0001'])).toBeNull();
  });

  // The empty "offers" list is valid, so the fractional total alone makes the read fail.
  test('a page of the wrong shape fails the read as a whole with UNKNOWN', async () => {
    await sb.fault('/adms/ad-api/v1/offer', { rawBody: '{"code":0,"data":{"offers":[],"total":1500.5}}', contentType: 'application/json' });
    // Turns the rejection into a value. A call that succeeds gives null, so the checks on the code
    // and message then fail instead of passing unnoticed.
    const e = await new ThirdOfferRequest().queryOffer('', '', '').then(
      () => null,
      (x: unknown) => x as HttpError,
    );
    expect(e?.code).toBe('UNKNOWN');
    // The reader's own message must survive inside the HttpError.
    expect(e?.message).toContain('"total" is not a whole number: 1500.5');
  });

  test('is one shared instance signed with the offers secret, which the service checks', async () => {
    // The constructor returns the stored instance, so a second new gives the same object.
    expect(new ThirdOfferRequest()).toBe(new ThirdOfferRequest());
    // Replacing the products secret must leave this call working, which shows that the signature
    // does not depend on it.
    setBuildSettingsForTests({ ...buildSettings(), VITE_SECRET_PRODUCTS: 'not-this-one' });
    expect((await new ThirdOfferRequest().getThirdProduct(['of_0001']))?.id).toBe('of_0001');
    setBuildSettingsForTests({ ...buildSettings(), VITE_SECRET_OFFERS: '00000000000000' });
    const e = await new ThirdOfferRequest().getThirdProduct(['of_0001']).then(
      () => null,
      (x: unknown) => x as HttpError,
    );
    expect(e?.code).toBe('10001');
  });
});
