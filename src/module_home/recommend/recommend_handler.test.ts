// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { RecommendDroppedError, RecommendHandler } from './recommend_handler';
import { NoPositionError, RecommendRequest } from './recommend_request';

const JAKARTA = new GeoLocation(-6.1955, 106.7976);
const CITY = new GeoLocation(-6.9175, 107.6191, 'Bandung');

/** The form body's fields in the order they were written. */
const fields = (req: HttpRequest) => String(req.body).split('&').map(decodeURIComponent);

// These tests send real requests to one local server, which serves the pages and can be told to
// fail.
describe('against the sandbox', () => {
  let sb: RunningSandbox;
  let sent: HttpRequest[];

  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  // The server, the platform and the list of sent requests start afresh for each test, so sent[0]
  // is the test's own first request.
  beforeEach(async () => {
    await sb.reset();
    await installTestPlatform({ sandboxOrigin: sb.origin });
    sent = recordHttpRequests();
    // The position is static and shared; the position tests overwrite it, so it is set again
    // before each test.
    GeoUtils.geoLocation = JAKARTA;
  });

  test('a signed form POST on the product host, its keys in order, the anchor null on a first page', async () => {
    await RecommendRequest.instance.getRecommendPackages(null);
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.pathname]).toEqual(['POST', '/zelvo/pms/product/v2/package/recommend/list/query']);
    // The value is not pinned, only its form: 32 upper-case hex digits.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // Keys of a plain object are case-sensitive, so both spellings of the header are tried.
    expect(sent[0].headers?.['Content-Type'] ?? sent[0].headers?.['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The body is split before it is decoded, so an encoded & inside a value would not cut a field
    // in two. A null anchor is written as the bare key, without an equals sign.
    expect(fields(sent[0])).toEqual([
      'business_code=Zelvo',
      'country_code=ID',
      'coordinate[latitude]=-6.1955',
      'coordinate[longitude]=106.7976',
      'anchor_id',
    ]);
    await RecommendRequest.instance.getRecommendPackages('rec_page_1');
    expect(fields(sent[1]).at(-1)).toBe('anchor_id=rec_page_1');
  });

  test.each<[string, GeoLocation | undefined, GeoLocation | undefined, string[] | null]>([
    ['the device position first', JAKARTA, CITY, ['coordinate[latitude]=-6.1955', 'coordinate[longitude]=106.7976']],
    ['the query position without a device position', undefined, CITY, ['coordinate[latitude]=-6.9175', 'coordinate[longitude]=107.6191']],
    [
      'a device position without numbers counts as none',
      new GeoLocation(),
      CITY,
      ['coordinate[latitude]=-6.9175', 'coordinate[longitude]=107.6191'],
    ],
    ['no request at all without a position', undefined, undefined, null],
  ])('position: %s', async (_what, device, query, coordinate) => {
    // The device position and the query position are both set in each row, undefined included, so
    // no row depends on the one before.
    GeoUtils.geoLocation = device;
    GeoUtils.location = query;
    const result = RecommendRequest.instance.getRecommendPackages(null);
    if (coordinate === null) {
      await expect(result).rejects.toBeInstanceOf(NoPositionError);
      // The error comes before anything goes out.
      expect(sent).toEqual([]);
    } else {
      await result;
      // Fields 2 and 3 are the coordinates; the business and country codes stand before them.
      expect(fields(sent[0]).slice(2, 4)).toEqual(coordinate);
    }
  });

  test('the handler pages through the three pages to the empty one, and a refresh starts over', async () => {
    const handler = RecommendHandler.instance;
    const pages = [];
    pages.push(await handler.getRecommendPackages({ isRefresh: true }));
    // One call at a time, because each needs the anchor stored from the reply before it.
    for (let i = 0; i < 3; i++) pages.push(await handler.getRecommendPackages({ isRefresh: false }));
    expect(pages.map((p) => [p.packages.length, p.is_end])).toEqual([
      [6, false],
      [6, false],
      [4, false],
      [0, true],
    ]);
    // The third page has only four packages but still brings an anchor, so a fourth request is
    // needed to find the end.
    expect(sent.map((r) => fields(r).at(-1))).toEqual([
      'anchor_id',
      'anchor_id=rec_page_1',
      'anchor_id=rec_page_2',
      'anchor_id=rec_page_3',
    ]);
    const again = await handler.getRecommendPackages({ isRefresh: true });
    expect(again.packages.map((p) => p.sku_id)).toEqual(pages[0].packages.map((p) => p.sku_id));
    // The fifth request carries no anchor, although the handler had reached the end.
    expect(fields(sent[4]).at(-1)).toBe('anchor_id');
  });

  test("a failed page fails with the service's error and keeps the anchor", async () => {
    const handler = RecommendHandler.instance;
    await handler.getRecommendPackages({ isRefresh: true });
    await sb.fault('/pms/product/v2/package/recommend/list/query', { code: 10500, message: 'busy' });
    // The service sends the code as the number 10500; the error carries it as text.
    await expect(handler.getRecommendPackages({ isRefresh: false })).rejects.toMatchObject({ code: '10500' });
    // With the anchor unchanged, the next load-more asks for the same page again.
    expect(handler.anchor).toBe('rec_page_1');
    // A failed first page too: the list on screen still continues where it was.
    await sb.fault('/pms/product/v2/package/recommend/list/query', { status: 502 });
    await expect(handler.getRecommendPackages({ isRefresh: true })).rejects.toBeInstanceOf(HttpError);
    expect(handler.anchor).toBe('rec_page_1');
    // The failed refresh no longer counts as running, otherwise this load-more would be dropped
    // unsent.
    await handler.getRecommendPackages({ isRefresh: false });
    expect(fields(sent.at(-1)!).at(-1)).toBe('anchor_id=rec_page_1');
  });
});

// The HTTP client is replaced by one whose replies wait for the test, so answers can overlap or
// arrive in the wrong order.
describe('paging by the replies', () => {
  /** Replies held until released, answered in any order. */
  let held: { req: HttpRequest; answer: (data: unknown) => void }[];
  // Keeps every request, while held loses those a test has taken out to answer.
  let sent: HttpRequest[];

  const reply = (data: unknown): HttpResponse => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    bodyText: JSON.stringify({ code: 0, message: 'success', data }),
    url: '',
    redirected: false,
  });

  beforeEach(async () => {
    await installTestPlatform();
    GeoUtils.geoLocation = JAKARTA;
    held = [];
    sent = [];
    setHttpClient({
      send: (req) => {
        sent.push(req);
        // The promise stays open until the test calls answer. Requests queue up in the order they
        // were sent.
        return new Promise((resolve) => held.push({ req, answer: (data) => resolve(reply(data)) }));
      },
    });
  });

  // A timer callback runs after the pending promise callbacks, so an answer given before it has
  // been worked through.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** One handler call answered with data. */
  async function page(isRefresh: boolean, data: unknown) {
    // Not awaited yet: the result can't arrive before the reply is released below.
    const result = RecommendHandler.instance.getRecommendPackages({ isRefresh });
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    // Takes the oldest held request, so a test must have no other one open when it calls page.
    held.shift()!.answer(data);
    return result;
  }

  const item = (id: string) => ({ sku_id: id, spu_id: `p_${id}` });

  // The columns are the name, the payload, the number of packages, is_end and the anchor kept
  // afterwards. The list ends when there are no packages or no usable anchor: one item with the
  // anchor '' gives 1, true and ''.
  test.each<[string, unknown, number, boolean, string | null]>([
    ['items and an anchor', { anchor_id: 'a2', items: [item('1'), item('2')] }, 2, false, 'a2'],
    ['an empty list', { anchor_id: 'a2', items: [] }, 0, true, 'a2'],
    ['no "items"', { anchor_id: 'a2' }, 0, true, 'a2'],
    ['"items" that is not a list', { anchor_id: 'a2', items: 'none' }, 0, true, 'a2'],
    ['items without "anchor_id"', { items: [item('1')] }, 1, true, null],
    ['items with an empty anchor', { anchor_id: '', items: [item('1')] }, 1, true, ''],
    ['items with an anchor that is not a text', { anchor_id: 7, items: [item('1')] }, 1, true, null],
    ['a null payload', null, 0, true, null],
  ])('%s', async (_what, data, count, isEnd, anchor) => {
    // The handler is a shared instance; a first page starts over whatever the row before left in
    // it.
    const result = await page(true, data);
    expect([result.packages.length, result.is_end, RecommendHandler.instance.anchor]).toEqual([count, isEnd, anchor]);
  });

  test('after the last page no further page is asked for until a first page', async () => {
    await page(true, { items: [item('1')] });
    // Called directly, since page would wait for a request that is not sent.
    const more = await RecommendHandler.instance.getRecommendPackages({ isRefresh: false });
    expect(more).toEqual({ packages: [], is_end: true });
    expect(sent).toHaveLength(1);
    await page(true, { anchor_id: 'a2', items: [item('1')] });
    await page(false, { anchor_id: 'a3', items: [item('2')] });
    // The requests so far are two first pages and one load-more, so sent[2] is the load-more. It
    // carries a2 from the page before, not the a3 of its own reply.
    expect(fields(sent[2]).at(-1)).toBe('anchor_id=a2');
  });

  test('a refresh drops the answer of a running load-more, whichever comes first', async () => {
    await page(true, { anchor_id: 'a2', items: [item('1')] });
    const more = RecommendHandler.instance.getRecommendPackages({ isRefresh: false });
    // Waiting until the load-more is held fixes the order of the two entries taken out below.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const refresh = RecommendHandler.instance.getRecommendPackages({ isRefresh: true });
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const [moreReply, refreshReply] = held.splice(0);
    refreshReply.answer({ anchor_id: 'b2', items: [item('9')] });
    expect((await refresh).packages.map((p) => p.sku_id)).toEqual(['9']);
    // The late reply would bring a3 and continue a list the refresh has replaced, so it is
    // rejected and b2 stays.
    moreReply.answer({ anchor_id: 'a3', items: [item('2')] });
    await expect(more).rejects.toBeInstanceOf(RecommendDroppedError);
    expect(RecommendHandler.instance.anchor).toBe('b2');
  });

  test('of two first pages the newer one counts; a load-more during a first page is dropped unsent', async () => {
    const older = RecommendHandler.instance.getRecommendPackages({ isRefresh: true });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const newer = RecommendHandler.instance.getRecommendPackages({ isRefresh: true });
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // No wait for a reply is needed: the call is refused while a first page is open, and the two
    // requests counted at the end show that it sent nothing.
    await expect(RecommendHandler.instance.getRecommendPackages({ isRefresh: false })).rejects.toBeInstanceOf(RecommendDroppedError);
    // The expectation is attached before any answer is given, so the rejection has a handler
    // whenever it comes. Left until after the flush, an earlier rejection would be reported as
    // unhandled.
    const olderDropped = expect(older).rejects.toBeInstanceOf(RecommendDroppedError);
    const [first, second] = held.splice(0);
    second.answer({ anchor_id: 'n2', items: [item('n')] });
    // Lets the newer page be stored before the older answer arrives, so that o2 really comes last
    // and must not replace n2.
    await flush();
    first.answer({ anchor_id: 'o2', items: [item('o')] });
    await olderDropped;
    expect((await newer).packages.map((p) => p.sku_id)).toEqual(['n']);
    expect([sent.length, RecommendHandler.instance.anchor]).toEqual([2, 'n2']);
  });
});
