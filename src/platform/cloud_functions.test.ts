// @vitest-environment node
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { buildSetting } from './build_settings';
import { FunctionsError, HttpCloudFunctions, httpsCallable, setCloudFunctions, type CloudFunctionsService } from './cloud_functions';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from './http';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
});

/**
 * Turns a rejection into a value and a success into null, so a call that unexpectedly succeeds
 * gives an undefined `code` and fails the comparison. The cast checks nothing at run time.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as FunctionsError,
  );

/**
 * A function rather than a shared constant: `httpsCallable` binds to the current service when the
 * callable is made, so it has to be made after a test has set its service.
 */
const addressBook = () =>
  httpsCallable<{ country: string; version: number }, Record<string, unknown>>('getAddressBook', { region: 'asia-southeast2' });

describe('the build form of the callable functions', () => {
  test('posts {"data": argument} to <address><region>/<name> and answers the result as data', async () => {
    const sent: HttpRequest[] = [];
    const real = new HttpCloudFunctions(buildSetting('VITE_FUNCTIONS_URL'));
    setCloudFunctions(real);
    const http = new AxiosHttpClient();
    // Records each request and passes it on unchanged, so the test sees the exact wire form and
    // still gets a real reply.
    setHttpClient({ send: (r) => (sent.push(r), http.send(r)) });

    const reply = await addressBook()({ country: 'id', version: 0 });
    expect(sent[0].url).toBe(`${sb.origin}/functions/asia-southeast2/getAddressBook`);
    expect([sent[0].method, sent[0].headers?.['Content-Type'], sent[0].body]).toEqual([
      'POST',
      'application/json',
      '{"data":{"country":"id","version":0}}',
    ]);
    // The first `data` is the callable's wrapper around the result; the second is a field of the
    // result itself, beside `version`.
    const copy = reply.data.data as { version: number; data: Record<string, Record<string, string[]>> };
    expect(copy.version).toBe(3);
    expect(copy.data.Bali.Denpasar.slice(0, 2)).toEqual(['80111', '80112']);
  });

  test('an up-to-date version is answered with an empty object', async () => {
    // An empty object is still a valid result: only a missing one is refused as "Response is
    // missing data field."
    expect((await addressBook()({ country: 'id', version: 3 })).data).toEqual({});
  });

  // The calls are wrapped in functions so that they run inside the test, after `beforeEach`, and
  // not while the table is being built.
  test.each([
    [
      'a function of another region',
      () => httpsCallable('getAddressBook', { region: 'us-central1' })({ country: 'id', version: 0 }),
      'not-found',
    ],
    ['an unknown argument', () => addressBook()({ country: 'zz', version: 0 }), 'invalid-argument'],
  ])('%s fails with the code of the reply', async (_name, call, code) => {
    const e = await failure(call());
    expect(e).toBeInstanceOf(FunctionsError);
    expect(e?.code).toBe(code);
  });

  test('a server error without a callable error body fails as internal; a reply that is not JSON too', async () => {
    await sb.fault('/functions/asia-southeast2/getAddressBook', { status: 500 });
    expect((await failure(addressBook()({ country: 'id', version: 0 })))?.code).toBe('internal');
    // Text that does not parse becomes a null body. With a successful status that carries no
    // error, so the later check for a JSON object is what raises `internal`.
    await sb.fault('/functions/asia-southeast2/getAddressBook', { rawBody: '<html>oops</html>' });
    expect((await failure(addressBook()({ country: 'id', version: 0 })))?.code).toBe('internal');
  });

  test('a call that outlasts its time-out fails with deadline-exceeded', async () => {
    await sb.fault('/functions/asia-southeast2/getAddressBook', { delayMs: 400 });
    // The 100 ms timer fires well before the 400 ms reply, sets `timedOut` and aborts the request.
    // The catch block tests that flag first; otherwise the abort would be reported as `internal`.
    const e = await failure(httpsCallable('getAddressBook', { region: 'asia-southeast2', timeout: 100 })({ country: 'id', version: 0 }));
    expect([e?.code, e?.message]).toEqual(['deadline-exceeded', 'deadline-exceeded']);
  });

  test('no functions address: unavailable, without a request', async () => {
    // The address is checked at the start of the async call, before the timer and the request, so
    // the error arrives as a rejection and not as a synchronous throw.
    setCloudFunctions(new HttpCloudFunctions(''));
    expect((await failure(addressBook()({ country: 'id', version: 0 })))?.code).toBe('unavailable');
  });

  test('the test setter replaces the service until it is cleared', async () => {
    const names: string[] = [];
    const fake: CloudFunctionsService = {
      // The name is logged when the callable is invoked, not when it is made, so the list below
      // also shows that the call reached the fake.
      httpsCallable: (name, options) => () => (names.push(`${name}@${options?.region}`), Promise.resolve({ data: 'stub' as never })),
    };
    setCloudFunctions(fake);
    expect((await addressBook()()).data).toBe('stub');
    expect(names).toEqual(['getAddressBook@asia-southeast2']);
    // With no service set, each lookup builds the HTTP form from the build settings again, so this
    // answer comes from the sandbox.
    setCloudFunctions(null);
    expect((await addressBook()({ country: 'id', version: 3 })).data).toEqual({});
  });
});
