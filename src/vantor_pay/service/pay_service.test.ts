// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setClock } from '@/platform/clock';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { buildSetting } from '@/platform/build_settings';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { PaymentConfig } from '../payment_config';
import { StripeConfig } from '../stripe_config';
import { resetVantorPayForTests, VantorPay } from '../vantor_pay';
import { PayService, setPayServiceTimeoutForTests } from './pay_service';

/**
 * One sandbox serves the whole file and is reset before each test; the log recorder is replaced
 * for each test.
 */
let sb: RunningSandbox;
let log: RecordingDeveloperLog;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Initialises the SDK in test mode. Null leaves the base URL to the test API host of the settings,
 * while a string replaces the whole base URL, path included.
 */
async function initSdk(testHostUrl: string | null = null): Promise<void> {
  await VantorPay.init(
    buildSetting('VITE_PAY_APP_ID'),
    buildSetting('VITE_PAY_APP_SECRET'),
    new PaymentConfig(new StripeConfig(buildSetting('VITE_PAY_STRIPE_KEY'))),
    testHostUrl,
    true,
  );
}

// The sandbox origin is installed before the SDK is initialised, and every test starts with
// logging off. Tests that need another host or time-out call `initSdk` again.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  resetVantorPayForTests();
  log = new RecordingDeveloperLog();
  setDeveloperLog(log);
  await initSdk();
});
// Undoes the clock that a test may have set, so a shifted time cannot spoil the signatures of
// later tests.
afterEach(() => {
  setDeveloperLog(null);
  setClock(null);
});

/** A server that keeps the raw bodies it is sent and answers an empty method list. */
async function captureServer(): Promise<{ origin: string; bodies: string[]; headers: string[][]; close(): Promise<void> }> {
  // Bodies and header names are pushed together, so the same index in both lists belongs to the
  // same request.
  const bodies: string[] = [];
  const headers: string[][] = [];
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      bodies.push(raw);
      // Node gives header names in lower case, so a check for a name must be written in lower case
      // too.
      headers.push(Object.keys(req.headers));
      res.writeHead(200, { 'content-type': 'application/json' });
      // The path is not looked at. `getPaymentMethods` accepts this answer because `data` is a
      // list, and the linking calls accept it because the envelope is a JSON object.
      res.end('{"code":0,"msg":"success","data":[]}');
    });
  });
  // Port 0 lets the system pick a free port; the number can be read from `address()` only once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, bodies, headers, close: () => new Promise((r) => server.close(() => r())) };
}

/**
 * Posts the text as it stands with plain `fetch`, past the SDK's client, whose interceptor would
 * otherwise sign the body again.
 */
const replay = async (body: string) =>
  (await (
    await fetch(`${sb.origin}/payment/v1/getPlatformAndMethod`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
  ).json()) as { code: number; msg: string };

test('the body sent is the body signed: the service takes it as sent and refuses it one byte changed', async () => {
  const capture = await captureServer();
  try {
    // The bare origin is enough as base URL here, since the capture server answers on any path.
    await initSdk(capture.origin);
    await new PayService().getPaymentMethods();
    const [sent] = capture.bodies;
    expect(Object.keys(JSON.parse(sent) as object)).toEqual(['clientAppId', 'timestamp', 'signature']);
    expect(await replay(sent)).toMatchObject({ code: 0 });
    const ts = /"timestamp":"(\d+)"/.exec(sent)![1];
    // Raises the last digit of the timestamp by one, with 9 wrapping to 0: 1717000123 becomes
    // 1717000124, and 1717000129 becomes 1717000120. The length stays the same and the time moves
    // by nine seconds at most, so the refusal expected is the signature's 10001, not the clock's
    // 10003.
    const changed = sent.replace(`"timestamp":"${ts}"`, `"timestamp":"${ts.slice(0, -1)}${(Number(ts.at(-1)) + 1) % 10}"`);
    expect(changed.length).toBe(sent.length);
    expect(await replay(changed)).toMatchObject({ code: 10001, msg: 'signature verification failed' });
  } finally {
    await capture.close();
  }
});

test('the base URL: the test host URL in test mode when given, else the test API host; production otherwise', async () => {
  expect(PayService.baseUrl()).toBe(`${sb.origin}/payment/v1`);
  await initSdk('https://pay-test.zelvo.test/v9');
  // A given test host URL is taken as it is: `/payment/v1` is not added to it.
  expect(PayService.baseUrl()).toBe('https://pay-test.zelvo.test/v9');
  // With test mode off, the test host URL is passed but has no effect on the base URL.
  await VantorPay.init('a', 'b', null, 'https://ignored.example', false);
  expect(PayService.baseUrl()).toBe(`${buildSetting('VITE_PAY_SERVICE_HOST')}/payment/v1`);
});

test('the method list: every method in the service order, the one with English info only among them', async () => {
  const methods = await VantorPay.getPaymentMethodList();
  expect(methods.map((m) => m.platform)).toEqual([
    'stripe',
    'shopeepay',
    'payermax',
    'payburger',
    'vantorpay',
    'NinjaVan',
    'payermax',
    'vantorpay',
  ]);
  // Index 6 is the second "payermax" entry. It stays in the list although English is its only
  // language.
  expect(methods[6].info.map((i) => i.languageCode)).toEqual(['en']);
  // Matching the JSON text rather than the object also pins the order of the keys that `toJson`
  // writes.
  expect(JSON.stringify(methods[0].toJson())).toMatch(
    /^\{"id":"[^"]+","name":"stripe card","platform":"stripe","method":"card","countrySupport":\["ID"\],"info":\[\{"name":/,
  );
});

// `PayMethod.fromJson` runs inside `map`, so one entry that throws rejects the whole call and no
// partial list comes back. The HTML body fails later than a parse error would suggest: `parseJson`
// hands the text back unchanged, and `post` then refuses it for not being an object.
describe('a method list that cannot be read fails as a whole', () => {
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['data not a list', { rawBody: '{"code":0,"data":{"id":"x"}}', contentType: 'application/json' }, /not a list/],
    [
      'a method without countrySupport',
      { rawBody: '{"code":0,"data":[{"id":"x","info":[]}]}', contentType: 'application/json' },
      /"countrySupport" is not a list/,
    ],
    [
      'a method without info',
      { rawBody: '{"code":0,"data":[{"id":"x","countrySupport":[]}]}', contentType: 'application/json' },
      /"info" is not a list/,
    ],
    [
      'a mistyped field',
      { rawBody: '{"code":0,"data":[{"id":5,"countrySupport":[],"info":[]}]}', contentType: 'application/json' },
      /"id" is not a text/,
    ],
    ['not JSON', { rawBody: '<html>busy</html>' }, /did not answer with a JSON object/],
    ['an HTTP error', { status: 502 }, /status code 502/],
  ])('%s', async (_name, fault, message) => {
    await sb.fault('/payment/v1/getPlatformAndMethod', fault);
    await expect(VantorPay.getPaymentMethodList()).rejects.toThrow(message);
  });
});

describe('the account-linking calls', () => {
  test('a linking page for the platform, on the return host', async () => {
    const answer = await new PayService().paymentLink('shopeepay', '10001');
    expect(answer).toMatchObject({
      code: 0,
      data: { return_value: expect.stringMatching(/^http:\/\/gateway\.localhost(:\d+)?\/link\/lnk_/) as string },
    });
  });

  test('an auth code the linking page did not issue is refused', async () => {
    // A refusal comes as an envelope with a code other than 0, which `saveAuthCode` turns into
    // false rather than an error.
    expect(await new PayService().saveAuthCode('shopeepay', 'ac_forged', '10001')).toBe(false);
  });

  test('they go as signed bodies with no further headers: no credential, so no preflight on the web', async () => {
    const capture = await captureServer();
    try {
      await initSdk(`${capture.origin}/payment/v1`);
      await new PayService().paymentLink('shopeepay', '10001');
      await new PayService().saveAuthCode('shopeepay', 'ac_1', '10001');
      // `paymentLink` also passes `phone: null`, but signing removes empty entries, so the key is
      // not sent. The caller's keys keep their order and come before the common fields, with the
      // signature last.
      expect(Object.keys(JSON.parse(capture.bodies[0]) as object)).toEqual([
        'return_url',
        'country',
        'user_id',
        'clientAppId',
        'timestamp',
        'signature',
      ]);
      for (const sent of capture.headers) expect(sent).not.toContain('authorization');
    } finally {
      await capture.close();
    }
  });
});

test('a call that does not answer in time fails with its time-out', async () => {
  // The time-out is read when the client is made, so it is set before `initSdk`, after which the
  // next call makes a new client. The 600 ms delay below is well beyond the 150 ms allowed.
  setPayServiceTimeoutForTests(150);
  await initSdk();
  await sb.fault('/payment/v1/getPlatformAndMethod', { delayMs: 600 });
  await expect(VantorPay.getPaymentMethodList()).rejects.toThrow(/timeout of 150ms exceeded/);
});

test('a clock far from the service clock is refused by the service', async () => {
  // Puts the SDK's clock 301 seconds behind real time; the signing step takes its timestamp from
  // this clock.
  setClock({ nowMs: () => Date.now() - 301_000 });
  const link = await new PayService().paymentLink('shopeepay', '10001');
  // The refusal arrives as an ordinary envelope, since `paymentLink` returns the answer without
  // looking at its code.
  expect(link).toMatchObject({ code: 10003 });
});

describe('the log', () => {
  test('writes nothing while off, the client lines included', async () => {
    await VantorPay.getPaymentMethodList();
    expect(log.entries).toEqual([]);
  });

  test('when on, the request line shows the signed body with its signature masked', async () => {
    VantorPay.enableLog();
    await VantorPay.getPaymentMethodList();
    const lines = log.messages('VANTOR_PAY');
    // The app id is 24 lower-case hex digits and the timestamp is in seconds, hence ten digits.
    expect(lines).toContainEqual(
      expect.stringMatching(/^\[VERBOSE\] body: \{"clientAppId":"[0-9a-f]{24}","timestamp":"\d{10}","signature":"\*\*\*"\}$/),
    );
    expect(lines.some((l) => l.startsWith('[VERBOSE] response: {"code":0'))).toBe(true);
    // A signature is 32 upper-case hex digits, so this finds one left unmasked in any line,
    // whatever its key.
    expect(lines.join('\n')).not.toMatch(/[0-9A-F]{32}/);
    expect(lines.join('\n')).not.toContain(buildSetting('VITE_PAY_APP_SECRET'));
  });
});
