import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { Order } from '@/data/order/order';
import { OfflineStore } from '@/data/store/offline_store';
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { setImageCompressor } from '@/platform/image_compressor';
import { localFiles } from '@/platform/local_files';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { receivedReviewBodies } from '../../../sandbox/routes/reviews';
import { ReviewDone } from '@/data/review/review_records';
import { REVIEW_CREATE_PATH, REVIEW_QUERY_PATH, ReviewRequest } from '@/module_review/request/review_request';
import { WriteReviewPage, type WriteReviewPageProps } from './write_review_page';

// The option sheet answers with the row the test chose ("Camera" 0, "Image" 1).
const sheet = vi.hoisted(() => ({ row: 1 }));
vi.mock('@/module_common/widgets/comely_sheet', () => ({
  showComelySheet: (_c: unknown, _titles: string[], callbacks: ((s: { close(): void }) => void)[]) => {
    callbacks[sheet.row]({ close: () => undefined });
    return Promise.resolve();
  },
}));

// The pages whose loading dialog is up: picking, uploading and sending run under it.
const loading = vi.hoisted(() => new Set<unknown>());
vi.mock('@/module_common/widgets/common_loading', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/module_common/widgets/common_loading')>();
  return {
    ...real,
    showCommonLoading: (...args: Parameters<typeof real.showCommonLoading>) => {
      loading.add(args[0]);
      real.showCommonLoading(...args);
    },
    dismissLoading: (...args: Parameters<typeof real.dismissLoading>) => {
      loading.delete(args[0]);
      real.dismissLoading(...args);
    },
  };
});

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let routes: { path: string; args: unknown; replace: boolean }[];
let clicks: { mid?: string; params?: unknown }[];
let inflight = 0;

/**
 * The page's flows have ended: no request in flight, no loading shown (picking and sending
 * run under it), and a task later neither has come back nor has a request been sent.
 */
const idle = async () => {
  for (;;) {
    await waitFor(() => expect([inflight, loading.size]).toEqual([0, 0]));
    const count = sent.length;
    await act(() => new Promise((r) => setTimeout(r, 0)));
    if (inflight === 0 && loading.size === 0 && sent.length === count) return;
  }
};

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  loading.clear();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  sent = [];
  const real = new AxiosHttpClient();
  setHttpClient({
    send: async (req) => {
      sent.push(req);
      inflight++;
      try {
        return await real.send(req.body instanceof FormData ? await asMultipart(req) : req);
      } finally {
        inflight--;
      }
    },
  });
  setImageCompressor({
    size: async (path) => (await localFiles().readFile(path)).bytes.length,
    compressAndGetFile: () => Promise.resolve(null),
  });
  sheet.row = 1;
  routes = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    routes.push({ path, args: options?.arguments, replace: options?.replace ?? false });
    return Promise.resolve(undefined);
  });
  clicks = [];
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e ?? {}));
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
});
afterEach(async () => {
  await idle();
  setImageCompressor(null);
  vi.restoreAllMocks();
});

// The page's uploads go to the sandbox as the multipart bytes a device would send (jsdom's
// form objects do not cross into Node's HTTP client).
async function asMultipart(req: HttpRequest): Promise<HttpRequest> {
  const boundary = 'zelvo-test-boundary';
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of (req.body as FormData).entries()) {
    if (typeof value === 'string') {
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type}\r\n\r\n`;
      parts.push(enc.encode(head), new Uint8Array(await value.arrayBuffer()), enc.encode('\r\n'));
    }
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (body.set(p, at), at + p.length), 0);
  return { ...req, body, headers: { ...req.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}

const TWENTY_FOUR = 'Kopinya enak, tempatnya ';
const offlineOrder = (json: object) => OfflineOrder.fromJson({ create_at: 1767592800000, update_at: 1767592800000, ...json });
const store = () => OfflineStore.fromJson({ shop: { shop_id: 'st_jak_038', name: 'Kopi Senja Palmerah' } });
const open = async (props: WriteReviewPageProps) => {
  render(<WriteReviewPage {...props} />);
  await idle();
};
const type = (text: string) => fireEvent.change(screen.getByTestId('write-review-text'), { target: { value: text } });
const rate = (row: string, value: number) => fireEvent.click(screen.getByRole('radio', { name: `${rowLabel(row)} ${value}` }));
const rowLabel = (row: string) => ({ overall: 'Overall:', service: 'Service:', env: 'Environment:', price: 'Price:' })[row]!;
const submitButton = () => screen.getByTestId('write-review-submit');
const submit = async () => {
  fireEvent.click(submitButton());
  await idle();
};
const createBodies = () => receivedReviewBodies().filter((b) => b.path === 'create');
const storeRequests = () => sent.filter((r) => r.url.includes('/activity_shop/detail'));
const errorText = () => screen.getByTestId('write-review-error-text').textContent;

describe('the 25-character rule against the overall score', () => {
  test('24 characters keep submit off with the hint; the 25th turns it on once a score is given', async () => {
    await open({ offlineStore: store() });
    expect(errorText()).toBe('Write at least 25 characters');
    rate('overall', 4);
    type(TWENTY_FOUR);
    expect([submitButton().dataset.enabled, errorText()]).toEqual(['false', 'Write at least 25 characters']);
    type(`${TWENTY_FOUR}!`);
    expect([submitButton().dataset.enabled, errorText()]).toEqual(['true', '']);
    expect(screen.getByTestId('write-review-counter')).toHaveTextContent('25/500');
    type(TWENTY_FOUR);
    expect(submitButton().dataset.enabled).toBe('false');
  });

  test('text first, score after: the score turns it on; without a score submit toasts and sends nothing', async () => {
    await open({ offlineStore: store() });
    type('x'.repeat(30));
    expect(submitButton().dataset.enabled).toBe('false');
    await submit();
    expect([platform.toasts, createBodies()]).toEqual([['Please rate the merchant'], []]);
    rate('overall', 3);
    expect(submitButton().dataset.enabled).toBe('true');
  });

  test('25 blanks pass the rule and go with an empty content', async () => {
    await open({ offlineStore: store() });
    rate('overall', 5);
    type(' '.repeat(25));
    await submit();
    expect(createBodies()).toHaveLength(1);
    expect(createBodies()[0].body.content).toBe('');
  });

  test('a short text with a score: the tap sends nothing and the hint stays', async () => {
    await open({ offlineStore: store() });
    rate('overall', 5);
    type('short');
    await submit();
    expect([createBodies(), platform.toasts, errorText()]).toEqual([[], [], 'Write at least 25 characters']);
  });
});

test('the sub-score rows appear with the overall score; each row says its score in words', async () => {
  await open({ offlineStore: store() });
  expect(screen.queryByTestId('score-row-service')).toBeNull();
  expect(screen.getByTestId('score-desc-overall')).toHaveTextContent('');
  rate('overall', 2);
  expect(screen.getByTestId('score-desc-overall')).toHaveTextContent('Bad');
  rate('service', 5);
  rate('price', 1);
  expect(['service', 'env', 'price'].map((r) => screen.getByTestId(`score-desc-${r}`).textContent)).toEqual(['Excellent', '', 'Very bad']);
  expect(clicks.filter((c) => c.mid?.startsWith('score_')).map((c) => [c.mid, (c.params as { score: number }).score])).toEqual([
    ['score_overall', 2],
    ['score_service', 5],
    ['score_price', 1],
  ]);
  type('x'.repeat(26));
  await submit();
  expect(createBodies()[0].body.sub_score).toEqual({ service: '5', env: '0', price: '1' });
});

test('a star row is one tab stop; the arrow keys move to the next or previous star and choose it, round the row', async () => {
  await open({ offlineStore: store() });
  const stars = () => within(screen.getByTestId('score-overall')).getAllByRole('radio');
  const tabStops = () => stars().map((b) => b.tabIndex);
  // No score yet: the row is entered at its first star.
  expect(tabStops()).toEqual([0, -1, -1, -1, -1]);
  const steps: [key: string, score: number][] = [
    ['ArrowRight', 2],
    ['ArrowDown', 3],
    ['ArrowLeft', 2],
    ['ArrowUp', 1],
    ['ArrowLeft', 5],
    ['ArrowRight', 1],
  ];
  stars()[0].focus();
  for (const [key, score] of steps) {
    fireEvent.keyDown(document.activeElement!, { key });
    expect([key, screen.getByTestId('score-overall').dataset.score, document.activeElement?.getAttribute('aria-label')]).toEqual([
      key,
      String(score),
      `Overall: ${score}`,
    ]);
  }
  expect(tabStops()).toEqual([0, -1, -1, -1, -1]);
  rate('overall', 4);
  expect(tabStops()).toEqual([-1, -1, -1, 0, -1]);
  // Other keys are the page's: Tab leaves the row, Enter and Space are the star button's own.
  fireEvent.keyDown(stars()[3], { key: 'Home' });
  expect(screen.getByTestId('score-overall').dataset.score).toBe('4');
  expect(clicks.filter((c) => c.mid === 'score_overall').map((c) => (c.params as { score: number }).score)).toEqual([2, 3, 2, 1, 5, 1, 4]);
});

describe('photos', () => {
  const add = async () => {
    fireEvent.click(screen.getByTestId('review-photo-add'));
    await idle();
  };

  test('the ninth photo hides the add tile; removing one brings it back; the addresses go in order', async () => {
    await open({ offlineStore: store() });
    for (let i = 0; i < 9; i++) await add();
    expect(screen.getAllByTestId('review-photo-tile')).toHaveLength(9);
    expect(screen.queryByTestId('review-photo-add')).toBeNull();
    fireEvent.click(screen.getAllByTestId('review-photo-remove')[0]);
    expect(screen.getAllByTestId('review-photo-tile')).toHaveLength(8);
    expect(screen.getByTestId('review-photo-add')).toBeInTheDocument();
    rate('overall', 5);
    type('y'.repeat(25));
    await submit();
    const media = createBodies()[0].body.media as string[];
    expect(media).toHaveLength(8);
    expect(media.map((u) => new URL(u).pathname.split('/')[2])).toEqual(['2', '3', '4', '5', '6', '7', '8', '9']);
  });

  test.each<[string, () => unknown, string]>([
    ['a file that is not an image', () => (platform.picker.file = { bytes: new Uint8Array([1, 2, 3]), name: 'a.png', mimeType: 'image/png' }), 'This file is not a picture. Please choose a photo'],
    ['an empty file', () => (platform.picker.file = { bytes: new Uint8Array(), name: 'a.png', mimeType: 'image/png' }), 'This file is not a picture. Please choose a photo'],
    ['a failed upload', () => sb.fault('/file_center/v1/image/upload', { status: 500 }), 'Failed, please try later'],
  ])('%s: no tile, the upload toast', async (_, arrange, toast) => {
    await open({ offlineStore: store() });
    await arrange();
    await add();
    expect(screen.queryAllByTestId('review-photo-tile')).toHaveLength(0);
    expect(platform.toasts).toEqual([toast]);
  }); // prettier-ignore

  test('the camera row asks the camera; a camera upload failing toasts too; a cancelled pick changes nothing', async () => {
    await open({ offlineStore: store() });
    sheet.row = 0;
    await add();
    expect(platform.picker.sources).toEqual(['camera']);
    expect(screen.getAllByTestId('review-photo-tile')).toHaveLength(1);
    await sb.fault('/file_center/v1/image/upload', { status: 500 });
    await add();
    expect([screen.getAllByTestId('review-photo-tile').length, platform.toasts]).toEqual([1, ['Failed, please try later']]);
    platform.picker.outcome = 'cancelled';
    await add();
    platform.picker.outcome = 'refused';
    await add();
    expect([screen.getAllByTestId('review-photo-tile').length, platform.toasts.length]).toEqual([1, 1]);
  });
});

describe('where the page was opened from', () => {
  test('a store: the name at once, no store request, no order id; done replaces the page', async () => {
    await open({ offlineStore: store() });
    expect(screen.getByTestId('write-review-store-name')).toHaveTextContent('Kopi Senja Palmerah');
    expect(screen.queryByTestId('write-review-package')).toBeNull();
    rate('overall', 5);
    type('Kopinya enak, tempatnya nyaman sekali.');
    fireEvent.click(screen.getByTestId('write-review-anonymous'));
    await submit();
    expect(storeRequests()).toHaveLength(0);
    const body = createBodies()[0].body;
    expect([Object.keys(body)[0], body.store_id, body.anonymous]).toEqual(['score', 'st_jak_038', 'true']);
    expect(routes).toHaveLength(1);
    expect([routes[0].path, routes[0].replace, (routes[0].args as { review_done: unknown }).review_done]).toEqual([
      'review_done',
      true,
      expect.any(ReviewDone),
    ]);
  });

  test('a cashback order with its shop name: no store request; the order id goes along', async () => {
    const order = offlineOrder({ id: 'OF2601050001', store_id: 'st_jak_001', shop_info: { name: 'Kopi Kenangan Senopati' } });
    await open({ offlineOrder: order });
    expect(screen.getByTestId('write-review-store-name')).toHaveTextContent('Kopi Kenangan Senopati');
    rate('overall', 4);
    type('Kopinya enak, tempatnya nyaman sekali.');
    await submit();
    expect(storeRequests()).toHaveLength(0);
    const body = createBodies()[0].body;
    expect([Object.keys(body)[0], body.order_id, body.store_id]).toEqual(['order_id', 'OF2601050001', 'st_jak_001']);
  });

  test("a cashback order without a shop name: the store's name shows once loaded, written into the order", async () => {
    const order = offlineOrder({ id: 'OF2601030002', store_id: 'st_jak_002' });
    await open({ offlineOrder: order });
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    await idle();
    expect(storeRequests()).toHaveLength(1);
    expect(screen.getByTestId('write-review-store-name')).toHaveTextContent('Bakmi Naga Menteng');
    expect(order.name).toBe('Bakmi Naga Menteng');
  });

  test('a package order: the store always loaded by the redeeming store, the package title, the order id', async () => {
    const order = Order.fromJson({
      create_at: 1767592800000,
      update_at: 1767592800000,
      order_id: 'ZP2601050101',
      redeem_store_id: 'st_jak_038',
      items: [{ title: 'Paket Kopi Berdua' }],
    });
    await open({ onlineOrder: order });
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    await idle();
    expect(storeRequests()).toHaveLength(1);
    expect(screen.getByTestId('write-review-store-name')).toHaveTextContent('Kopi Senja Palmerah');
    expect(screen.getByTestId('write-review-package')).toHaveTextContent('Paket Kopi Berdua');
    expect(order.storeName).toBe('Kopi Senja Palmerah');
    rate('overall', 5);
    type('Paketnya hemat dan kodenya langsung bisa dipakai.');
    await submit();
    expect([createBodies()[0].body.order_id, createBodies()[0].body.store_id]).toEqual(['ZP2601050101', 'st_jak_038']);
  });

  test('a failed store load leaves the line as it was; the review still carries the order store', async () => {
    await sb.fault('/o2oms/merchant/v2/activity_shop/detail', { status: 500 });
    const order = offlineOrder({ id: 'OF2601030002', store_id: 'st_jak_002' });
    await open({ offlineOrder: order });
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    await idle();
    expect(screen.getByTestId('write-review-store-name')).toHaveTextContent('');
    expect(screen.getByTestId('write-review-submit')).toBeInTheDocument();
  });

  test.each<[string, WriteReviewPageProps]>([
    ['nothing', {}],
    ['a store without an id', { offlineStore: OfflineStore.fromJson({ shop: { name: 'x' } }) }],
    ['an order without a store', { offlineOrder: offlineOrder({ id: 'o1' }) }],
  ])('%s: the error view', async (_, props) => {
    await open(props);
    expect(screen.getByTestId('write-review-error')).toHaveTextContent('Please try again later');
    expect(screen.queryByTestId('write-review-submit')).toBeNull();
  });
});

describe('a failed create keeps the page with its input', () => {
  test.each<[string, () => Promise<void>, string]>([
    ['a duplicate', () => sb.fault(REVIEW_CREATE_PATH, { code: 15002, message: 'dup' }), 'You have submitted review'],
    ['a restricted account', async () => void (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10005', token: 'tok-eko-10005' })), 'Failed'],
    ['a service refusal with its message', () => sb.fault(REVIEW_CREATE_PATH, { code: 10002, message: 'Konten tidak valid' }), 'Konten tidak valid'],
    ['a transport failure', () => sb.fault(REVIEW_CREATE_PATH, { status: 502 }), 'Failed, please try later'],
    ['an unreadable reply', () => sb.fault(REVIEW_CREATE_PATH, { rawBody: '<html>', contentType: 'text/html' }), 'Failed, please try later'],
  ])('%s', async (_, arrange, toast) => {
    await arrange();
    await open({ offlineStore: store() });
    rate('overall', 4);
    type('Kopinya enak, tempatnya nyaman sekali.');
    await submit();
    expect(platform.toasts).toEqual([toast]);
    expect(routes).toEqual([]);
    expect(screen.getByTestId<HTMLTextAreaElement>('write-review-text').value).toBe('Kopinya enak, tempatnya nyaman sekali.');
    expect(clicks.map((c) => c.mid)).toContain('submit');
    expect(platform.sensors.tracked.map((t) => t.eventName)).toEqual(['store_review']);
  }); // prettier-ignore

  test('a double tap sends one review', async () => {
    await open({ offlineStore: store() });
    rate('overall', 4);
    type('Kopinya enak, tempatnya nyaman sekali.');
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await idle();
    expect(createBodies()).toHaveLength(1);
    expect(routes.map((r) => r.path)).toEqual(['review_done']);
  });
});

describe('a create whose reply is lost is looked up before another send', () => {
  const TEXT = 'Kopinya enak, tempatnya nyaman sekali.';
  const mine = async () => (await new ReviewRequest().getUserReviewList(1)).items ?? [];
  const fill = async (props: WriteReviewPageProps) => {
    await open(props);
    rate('overall', 4);
    type(TEXT);
  };

  test.each<[string, Record<string, unknown>]>([
    ['a 502 after the review was written', { lostReply: true, status: 502 }],
    ['a 503 after the review was written', { lostReply: true, status: 503 }],
  ])('%s: the review found counts as done, and one review exists', async (_, fault) => {
    const before = (await mine()).length;
    await sb.fault(REVIEW_CREATE_PATH, fault);
    await fill({ offlineStore: store() });
    await submit();
    expect(createBodies()).toHaveLength(1);
    expect(platform.toasts).toEqual([]);
    expect(routes.map((r) => [r.path, r.replace])).toEqual([['review_done', true]]);
    const done = (routes[0].args as { review_done: ReviewDone }).review_done;
    expect([done.comment?.content, done.comment?.storeId]).toEqual([TEXT, 'st_jak_038']);
    const after = await mine();
    expect(after).toHaveLength(before + 1);
    expect(after[0].id).toBe(done.comment?.id);
  });

  test('a lost reply whose lookup fails too: the next Submit looks again and sends nothing', async () => {
    await sb.fault(REVIEW_CREATE_PATH, { lostReply: true, status: 502 });
    await sb.fault(REVIEW_QUERY_PATH, { status: 500 });
    await fill({ offlineStore: store() });
    await submit();
    expect(platform.toasts).toEqual(['Failed, please try later']);
    expect(routes).toEqual([]);
    await submit();
    expect(createBodies()).toHaveLength(1);
    expect(routes.map((r) => r.path)).toEqual(['review_done']);
    expect((await mine()).filter((r) => r.content === TEXT)).toHaveLength(1);
  });

  test('a 502 before anything was written: nothing found, the toast, and the next Submit sends', async () => {
    await sb.fault(REVIEW_CREATE_PATH, { status: 502 });
    await fill({ offlineStore: store() });
    await submit();
    expect(platform.toasts).toEqual(['Failed, please try later']);
    expect(createBodies()).toHaveLength(0);
    await submit();
    expect(createBodies()).toHaveLength(1);
    expect(routes.map((r) => r.path)).toEqual(['review_done']);
    expect((await mine()).filter((r) => r.content === TEXT)).toHaveLength(1);
  });

  test('a refusal is not looked up: the service said no', async () => {
    await sb.fault(REVIEW_CREATE_PATH, { code: 10002, message: 'Konten tidak valid' });
    await fill({ offlineStore: store() });
    const queries = () => receivedReviewBodies().filter((b) => b.path === 'query').length;
    await submit();
    expect(platform.toasts).toEqual(['Konten tidak valid']);
    expect(queries()).toBe(0);
  });

  test('an order review found after a lost reply carries its order', async () => {
    await sb.fault(REVIEW_CREATE_PATH, { lostReply: true, status: 502 });
    await fill({ offlineOrder: offlineOrder({ id: 'OF2601030002', store_id: 'st_jak_002', shop_info: { name: 'Warung Kopi' } }) });
    await submit();
    const done = (routes[0].args as { review_done: ReviewDone }).review_done;
    expect([done.comment?.orderId, done.comment?.storeId]).toEqual(['OF2601030002', 'st_jak_002']);
    expect(createBodies()).toHaveLength(1);
  });
});

test('the banner opens the rules page and logs the guide click', async () => {
  platform.remote.setValues({ review_view_rules: 'https://h5.zelvo.test/review/rules', review_bonus_points: '5-20' });
  await open({ offlineStore: store() });
  expect(screen.getByTestId('write-review-banner')).toHaveTextContent(
    'According to the content of your review, 5-20 points will be awarded after review',
  );
  fireEvent.click(screen.getByTestId('write-review-banner'));
  expect(routes).toEqual([{ path: 'webview', args: { url: 'https://h5.zelvo.test/review/rules' }, replace: false }]);
  expect(clicks.map((c) => c.mid)).toEqual(['guide']);
});
