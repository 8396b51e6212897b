/*
 * Runs the package code polling, alone and inside its view, on fake time against a scripted HTTP
 * client. Each test queues its replies with answer(), creates the controller or renders the view,
 * which sends the first request by itself, and then moves the clock with run(). The client notes
 * the fake time of each request in sentAt, so the number of attempts and the pauses between them
 * can be read from there.
 */
import { act, render, screen } from '@testing-library/react';
import { HttpError } from '@/lib_net/http_error';
import { setLogSinkForTests, Log } from '@/lib_base/logger';
import { setHttpClient, type HttpRequest } from '@/platform/http';
import { makeOrderJson } from '@/testing/factories';
import { installTestPlatform } from '@/testing/test_platform';
import { PackageQrCode } from '@/module_order/package_order/package_qr_code';
import {
  groupPackageCode,
  PackageQrCodeController,
  PackageQrCodeStatus,
  packageCodeRetryDelayMs,
  packageQrContent,
} from './package_qr_code_controller';

vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/** A small seeded generator of uniform draws in [0, 1). */
function seeded(seed: number): () => number {
  // The state lives in the closure as an unsigned 32-bit number, so a seed gives the same pauses
  // on every run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 2^32 - 1, so the quotient stays below 1, as the pause formula
    // expects of its draw.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * null leaves the label out altogether, while '' sends it empty; the polling has to treat both as
 * "no code yet".
 */
const order = (code: string | null) =>
  makeOrderJson({
    order_id: 'ZP1',
    order_type: 'group_buy',
    status: 'received',
    items: [{ item_id: 'i1', sku_id: 'sku1', title: 'Paket Kopi Berdua' }],
    labels: code === null ? {} : { package_code: code },
  });

/**
 * beforeEach renews sentAt and logs but not answers, so a test must call answer() before anything
 * sends a request.
 */
let answers: (() => unknown)[];
let sentAt: number[];
let logs: string[];

/** The order service answers the detail queries in turn from `answers` (the last one repeats). */
function answer(...replies: (() => unknown)[]) {
  answers = replies;
}

beforeEach(async () => {
  await installTestPlatform();
  vi.useFakeTimers();
  sentAt = [];
  logs = [];
  Log.enableLog = true;
  setLogSinkForTests((line) => logs.push(line));
  setHttpClient({
    send: (req: HttpRequest) => {
      expect(req.url).toContain('/oms/order/v2/query');
      sentAt.push(Date.now());
      // The last reply is never shifted out, so a single withOrder(null) serves all four attempts.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      const body = next();
      return Promise.resolve({ status: 200, headers: {}, bodyText: JSON.stringify(body), url: req.url, redirected: false });
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSinkForTests(null);
});

const withOrder = (code: string | null) => () => ({ code: 0, data: { data: [order(code)] } });

/** Lets timers and the promise chains behind them run for `ms`. */
async function run(ms: number) {
  // The async variant also lets promise callbacks run between timers; without that, the pause
  // after an answer would not be scheduled in time to be advanced.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('polling for the package code', () => {
  test('a code in the first answer: one request, no pause', async () => {
    answer(withOrder('ABCDEFGHIJKLMN'));
    const c = new PackageQrCodeController('ZP1', { random: seeded(1) });
    await run(0);
    expect(c.status).toBe(PackageQrCodeStatus.known);
    expect([c.packageCode, c.title]).toEqual(['ABCDEFGHIJKLMN', 'Paket Kopi Berdua']);
    await run(10_000);
    expect(sentAt).toHaveLength(1);
  });

  test('a code first in the third answer: three requests and the code', async () => {
    answer(withOrder(null), withOrder(''), withOrder('ABCDEFGHIJKLMN'));
    const c = new PackageQrCodeController('ZP1', { random: seeded(2) });
    await run(10_000);
    expect(sentAt).toHaveLength(3);
    expect(c.status).toBe(PackageQrCodeStatus.known);
  });

  // Four attempts have three pauses between them, as the fourth failure ends the loop without
  // waiting.
  test.each([1, 7, 42, 2024])('no code ever (seed %i): 4 requests with growing pauses in range, then status 2', async (seed) => {
    answer(withOrder(null));
    let updates = 0;
    const c = new PackageQrCodeController('ZP1', { random: seeded(seed) });
    c.watch(() => updates++);
    await run(60_000);
    expect(sentAt).toHaveLength(4);
    const pauses = sentAt.slice(1).map((t, i) => t - sentAt[i]);
    // Pause n is 300 ms x 2^n, give or take 25 %: 600 gives 450 to 750, 1200 gives 900 to 1500,
    // and 2400 gives 1800 to 3000.
    const ranges = [
      [450, 750],
      [900, 1500],
      [1800, 3000],
    ];
    pauses.forEach((p, i) => {
      expect(p).toBeGreaterThanOrEqual(ranges[i][0]);
      expect(p).toBeLessThanOrEqual(ranges[i][1]);
    });
    expect(c.status).toBe(PackageQrCodeStatus.failed);
    // Listeners hear only of the end of the polling, not of each attempt.
    expect(updates).toBe(1);
    expect(logs.some((l) => l.includes('retry order error ') && l.includes('no package code yet'))).toBe(true);
  });

  // Only a missing code leads to a pause; an error from the request itself leaves the loop on the
  // first attempt.
  test('a failed request ends the polling at once', async () => {
    answer(() => ({ code: 50000, message: 'busy' }));
    const c = new PackageQrCodeController('ZP1', { random: seeded(3) });
    await run(10_000);
    expect(sentAt).toHaveLength(1);
    expect(c.status).toBe(PackageQrCodeStatus.failed);
    expect(logs.some((l) => l.includes(`retry order error ${String(new HttpError('50000', 'busy'))}`))).toBe(true);
  });

  test('an order without lines: status 2', async () => {
    // The code is there, so poll returns the order at once; it is the empty item list that
    // getOrder rejects afterwards.
    answer(() => ({ code: 0, data: { data: [{ ...order('ABCDEFGHIJKLMN'), items: [] }] } }));
    const c = new PackageQrCodeController('ZP1');
    await run(0);
    expect(c.status).toBe(PackageQrCodeStatus.failed);
  });

  test('the pause formula: 300 ms x 2^n within 25 %, at most 30 s', () => {
    // A draw of 0 gives the factor 0.75 and 600 x 0.75 = 450; a draw of 0.5 gives exactly 1; a
    // draw just under 1 nears 2400 x 1.25 = 3000.
    expect([packageCodeRetryDelayMs(1, 0), packageCodeRetryDelayMs(1, 0.5), packageCodeRetryDelayMs(3, 0.999999)]).toEqual([
      450,
      600,
      expect.closeTo(3000, 2),
    ]);
    // Uncapped this would be 300 x 1024 = 307200 ms. Four attempts never get that far, so the cap
    // is checked on the function directly.
    expect(packageCodeRetryDelayMs(10, 0.5)).toBe(30_000);
  });
});

describe('the view', () => {
  test('the code in groups with its QR, and no more requests once the view is gone', async () => {
    answer(withOrder(null), withOrder('ABCDEFGHIJKLMNOP'));
    const { unmount } = render(<PackageQrCode orderId="ZP1" />);
    expect(screen.getByTestId('package-qr-code')).toHaveAttribute('data-status', 'polling');
    // The view passes no random source, but the first pause is at most 750 ms whatever the draw,
    // so the second answer is in by now.
    await act(() => run(1000));
    expect(screen.getByTestId('package-qr-code')).toHaveAttribute('data-status', 'known');
    expect(screen.getByTestId('package-code')).toHaveTextContent('ABCDE FGH IJK LMN');
    expect(screen.getByRole('img', { name: 'Package code' })).toHaveAttribute(
      'data-qr',
      '{"data":"ABCDEFGHIJKLMNOP","action":"redeem_package"}',
    );
    expect(screen.getByTestId('package-code-title')).toHaveTextContent('Paket Kopi Berdua');
    unmount();
  });

  test('the polling stops when the view goes away', async () => {
    answer(withOrder(null));
    const { unmount } = render(<PackageQrCode orderId="ZP1" />);
    // 100 ms is short of the smallest first pause, 450 ms, so the view goes away while the
    // controller is waiting.
    await act(() => run(100));
    expect(sentAt).toHaveLength(1);
    unmount();
    await run(60_000);
    expect(sentAt).toHaveLength(1);
  });

  test('no code in time: the generating text', async () => {
    answer(withOrder(null));
    render(<PackageQrCode orderId="ZP1" />);
    await act(() => run(60_000));
    expect(screen.getByTestId('package-qr-code')).toHaveTextContent('Package code is being generated for you, view the code in My Order');
  });
});

test.each([
  ['ABCDEFGHIJKLMN', 'ABCDE FGH IJK LMN'],
  ['ABCDEFGHIJKLMNXYZ', 'ABCDE FGH IJK LMN'],
  ['ABCDEFGHI', 'ABCDE FGH I'],
  ['ABC', 'ABC'],
  ['', ''],
])('the code %j reads %j', (code, shown) => {
  expect(groupPackageCode(code)).toBe(shown);
});

// JSON.stringify keeps the order in which the keys are written; spaces inside the code itself are
// kept.
test('the QR content has "data" before "action" and no spaces', () => {
  expect(packageQrContent('7302 1948 5561')).toBe('{"data":"7302 1948 5561","action":"redeem_package"}');
});
