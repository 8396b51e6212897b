// @vitest-environment node
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { FunctionsError, setCloudFunctions, type CloudFunctionsService } from '@/platform/cloud_functions';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { AddressBook, resetAddressBookForTests } from './address_book';

/**
 * One server serves the sandbox tests; it is reset before each test, so recorded calls and faults
 * must be set up and read within a single test.
 */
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
 * The smallest useful tree: province, then city, then its list of post codes.
 */
const BALI = { Bali: { Denpasar: ['80111', '80112'] } };

/**
 * Reads the calls from the sandbox itself, so the tests check the country and version that reached
 * the function.
 */
async function calls(): Promise<unknown[]> {
  const res = await fetch(`${sb.origin}/__sandbox/address_book/calls`);
  return ((await res.json()) as { calls: unknown[] }).calls;
}

const stored = () => QorCache.getInstance().getString(QorCacheKeys.addressBook);
const store = (value: string) => QorCache.getInstance().setString(QorCacheKeys.addressBook, value);
/**
 * Reads the instance anew on each use, so a lookup after restart() doesn't go through an object
 * kept from before it.
 */
const book = () => AddressBook.instance;
const later = () => httpSettled(0);

/** The app starting again: the tree in memory is gone, the preferences stay. */
const restart = () => resetAddressBookForTests();

/** A functions service that answers every call with `reply` (or fails with it) and counts the calls. */
function fakeFunctions(reply: unknown): { calls: unknown[] } {
  // The same array is handed back as `calls`, so calls made after fakeFunctions returns show up in
  // it too.
  const seen: unknown[] = [];
  const service: CloudFunctionsService = {
    httpsCallable: () => (data) => {
      seen.push(data);
      // The reply is wrapped once more, as a callable's result is: { data: { version: 1, data:
      // BALI } } arrives under a further outer `data`.
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ data: reply as never });
    },
  };
  setCloudFunctions(service);
  return { calls: seen };
}

describe('AddressBook with the sandbox function', () => {
  test('first start: waits for the function with version 0, stores its copy and serves the fixture tree', async () => {
    expect(await AddressBook.init('id')).toBe(true);
    // Version 0 tells the function that there is no usable stored copy, so it sends the whole
    // tree.
    expect(await calls()).toEqual([{ country: 'id', version: 0 }]);
    const saved = JSON.parse(stored()) as { version: number; data: Record<string, unknown> };
    expect([saved.version, Object.keys(saved.data)[0]]).toEqual([3, 'Aceh']);

    const b = book();
    expect(b.getStateList()).toContain('Bali');
    expect(b.getCityList('Bali')).toEqual(['Denpasar', 'Badung', 'Gianyar', 'Tabanan']);
    expect(b.getPostCodeList('Bali', 'Denpasar').slice(0, 2)).toEqual(['80111', '80112']);
    expect([b.getParentCity('80112'), b.getParentState('Denpasar')]).toEqual(['Denpasar', 'Bali']);
    // Tangerang is under Jawa Barat and, later, Banten; 80361 under Denpasar and, later, Badung.
    expect([b.getParentState('Tangerang'), b.getParentCity('80361'), b.getParentCity('15113')]).toEqual([
      'Banten',
      'Badung',
      'Tangerang Selatan',
    ]);
    const all = b.getAllPostCode();
    expect(all.filter((c) => c === '80361')).toHaveLength(1);
    // A repeated code keeps its first place although its parent becomes the later city. Codes held
    // as keys of a plain object would fail here, because integer-like keys are listed in ascending
    // order, which puts 80351 before 80361.
    expect(all.indexOf('80361')).toBeLessThan(all.indexOf('80351'));
    expect(all.filter((c) => c.includes('801'))).toEqual(['80111', '80112', '80113', '80114']);
    // An unknown code gives null, whereas the list lookups throw for an unknown province or city.
    expect(b.getParentCity('99999')).toBeNull();
  });

  test('a second init, and inits that overlap, make one call', async () => {
    const [a, b] = await Promise.all([AddressBook.init('id'), AddressBook.init('id')]);
    expect([a, b]).toEqual([true, true]);
    expect(await AddressBook.init('id')).toBe(true);
    // Gives a background request time to finish before counting, so an unwanted second call would
    // be seen.
    await later();
    expect(await calls()).toHaveLength(1);
  });

  test('a stored version 7: ready before the function answers; a newer tree is stored but shown only after a restart', async () => {
    await store(JSON.stringify({ version: 7, data: BALI }));
    await sb.control('/__sandbox/address_book', { version: 8, data: { Papua: { Jayapura: ['99111'] } } });
    // The function's answer is held well past the init: the init is ready on the stored tree.
    await sb.fault('/functions/asia-southeast2/getAddressBook', { delayMs: 1500 });
    expect(await AddressBook.init('id')).toBe(true);
    // Storage still holding version 7 shows that init didn't wait for the delayed answer.
    expect(JSON.parse(stored())).toEqual({ version: 7, data: BALI });
    expect(book().getStateList()).toEqual(['Bali']);
    await vi.waitFor(() => expect(JSON.parse(stored())).toEqual({ version: 8, data: { Papua: { Jayapura: ['99111'] } } }));
    expect(await calls()).toEqual([{ country: 'id', version: 7 }]);
    // Same process: the old tree, and no further call.
    expect(await AddressBook.init('id')).toBe(true);
    // Storage now holds Papua, but the tree in memory is still the one this process started with.
    expect(book().getStateList()).toEqual(['Bali']);
    restart();
    expect(await AddressBook.init('id')).toBe(true);
    expect(book().getStateList()).toEqual(['Papua']);
    await later();
    // Only the last call matters here: the new start reports version 8, taken from the copy stored
    // during the previous run.
    expect((await calls()).slice(-1)).toEqual([{ country: 'id', version: 8 }]);
  });

  test('an up-to-date stored copy: the reply has no "data" and the stored text stays as it was', async () => {
    const text = JSON.stringify({ version: 3, data: BALI });
    await store(text);
    expect(await AddressBook.init('id')).toBe(true);
    await later();
    expect(await calls()).toEqual([{ country: 'id', version: 3 }]);
    // Compares the raw text, not the parsed value, so even rewriting an equal copy with other
    // spacing would fail.
    expect(stored()).toBe(text);
  });

  // Two of these texts parse and carry version 3, the version the sandbox serves. Sending that 3
  // would bring a reply without a tree, as the previous test shows, so an unusable copy has to be
  // reported as version 0.
  test.each([
    ['not JSON', '{"version": 3, "data": {'],
    ['without a "data" object', '{"version": 3}'],
    ['with a tree of the wrong shape', '{"version": 3, "data": {"Bali": ["Denpasar"]}}'],
  ])('a stored copy %s is fetched again with version 0 and replaced', async (_name, text) => {
    await store(text);
    expect(await AddressBook.init('id')).toBe(true);
    expect(await calls()).toEqual([{ country: 'id', version: 0 }]);
    expect((JSON.parse(stored()) as { version: number }).version).toBe(3);
    expect(book().getCityList('Bali')).toContain('Denpasar');
  });

  test('offline with a stored copy: ready from it; offline without one: false, and the next init tries again', async () => {
    // The fault covers two requests: the first two inits fail and the third gets through. This
    // also shows that a failed init isn't remembered as final.
    await sb.fault('/functions/asia-southeast2/getAddressBook', { status: 503, times: 2 });
    expect(await AddressBook.init('id')).toBe(false);
    expect(() => book().getStateList()).toThrow('not ready');
    expect(await AddressBook.init('id')).toBe(false);
    expect(await AddressBook.init('id')).toBe(true);
    // The two requests answered with 503 aren't among the recorded calls, so three inits leave
    // one.
    expect(await calls()).toHaveLength(1);

    restart();
    await sb.fault('/functions/asia-southeast2/getAddressBook', { status: 503 });
    // The refresh fails this time, yet init succeeds because the copy stored by the third init is
    // enough.
    expect(await AddressBook.init('id')).toBe(true);
    // The full count of provinces shows that the tree came back whole from storage.
    expect(book().getStateList()).toHaveLength(21);
  });
});

describe('AddressBook lookups', () => {
  test('a tree of Bali with Denpasar and its two post codes', async () => {
    const fake = fakeFunctions({ data: { version: 1, data: BALI } });
    expect(await AddressBook.init('id')).toBe(true);
    expect(fake.calls).toEqual([{ country: 'id', version: 0 }]);
    const b = book();
    expect([b.getParentCity('80112'), b.getParentState('Denpasar'), b.getAllPostCode()]).toEqual(['Denpasar', 'Bali', ['80111', '80112']]);
    // The message names the missing province; for a missing city it names both the city and its
    // province.
    expect(() => b.getCityList('Jawa Barat')).toThrow('no province Jawa Barat');
    expect(() => b.getPostCodeList('Bali', 'Badung')).toThrow('no city Badung of Bali');
    expect(() => b.getPostCodeList('', '')).toThrow();
    // The lists are new lists.
    b.getPostCodeList('Bali', 'Denpasar').push('x');
    // Pushing to the earlier result must not reach the tree, so the second lookup still has two
    // codes.
    expect(b.getPostCodeList('Bali', 'Denpasar')).toEqual(['80111', '80112']);
  });

  // The first two replies are errors and reject the call; the last two resolve, but without a
  // usable tree. Both kinds must end in the same result.
  test.each([
    ['a time-out', new FunctionsError('deadline-exceeded', 'deadline-exceeded')],
    ['a function error', new FunctionsError('internal', 'internal')],
    ['a reply without "data"', {}],
    ['a reply whose copy has no tree', { data: { version: 2 } }],
  ])('no stored copy and %s: false, nothing stored', async (_name, reply) => {
    const lines: string[] = [];
    // Collects console lines instead of printing them, so the logged failure can be checked after
    // the spy is removed.
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    fakeFunctions(reply);
    expect(await AddressBook.init('id')).toBe(false);
    spy.mockRestore();
    expect(stored()).toBe('');
    // Only a rejected call has its log line checked, for example "wtf -> deadline-exceeded" for
    // the time-out.
    if (reply instanceof Error) expect(lines).toContain(`wtf -> ${reply.message}`);
  });
});
