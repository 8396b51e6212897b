/*
 * Runs the three entry points of AdIdUtil against fake services and checks the stored id, how
 * often it was read and how often the tracking prompt was shown. The answer helper sets what the
 * id service returns and counts its calls in reads, which starts at zero for each test. The tests
 * then choose the operating system and the tracking status before making the call.
 */
import { setAdvertisingIdService } from '@/platform/advertising_id';
import { setDeviceService } from '@/platform/device';
import { PlatformException } from '@/platform/platform_exception';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { AdIdUtil } from './ad_id_util';

let platform: TestPlatform;
let reads: number;

beforeEach(async () => {
  platform = await installTestPlatform();
  reads = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * An Error turns into a rejected promise and the rest into a resolved one, so null means the
 * platform has no id, not that the read failed.
 */
function answer(result: string | null | Error): void {
  setAdvertisingIdService({
    getAdvertisingId: () => {
      reads++;
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  });
}

const onIos = () => setDeviceService({ ...platform.device, operatingSystem: () => 'ios' });

describe('init', () => {
  test.each([
    ['an id', '38400000-8cf0-11bd-b23e-10b96e40000d', '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['none', null, null],
    ['a platform error', new PlatformException('UNAVAILABLE', 'no play services'), ''],
  ])('the platform answers %s', async (_name, result, adid) => {
    answer(result);
    await AdIdUtil.init();
    expect(AdIdUtil.adid).toBe(adid);
  });

  // The field is assigned only once the awaited read succeeds, so a rejection cannot overwrite the
  // earlier value.
  test('another error fails and leaves the id as it was', async () => {
    AdIdUtil.adid = 'before';
    answer(new TypeError('broken'));
    await expect(AdIdUtil.init()).rejects.toBeInstanceOf(TypeError);
    expect(AdIdUtil.adid).toBe('before');
  });
});

describe('leaving the introduction pages', () => {
  test('Android reads the id at once', async () => {
    answer('gaid-1');
    await AdIdUtil.askAndInit();
    expect(AdIdUtil.adid).toBe('gaid-1');
    expect(platform.tracking.requests).toBe(0);
  });

  // Stopping at 199 ms and then adding 1 shows that the prompt waits the full 200, and that the
  // read waits 200 more after it. The promise is kept and awaited last, because under fake timers
  // it cannot finish until the clock has been moved.
  test('iOS undetermined: waits, asks, waits, then reads', async () => {
    vi.useFakeTimers();
    onIos();
    answer('idfa-1');
    const done = AdIdUtil.askAndInit();
    await vi.advanceTimersByTimeAsync(199);
    expect(platform.tracking.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.tracking.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(reads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(AdIdUtil.adid).toBe('idfa-1');
  });

  // A decided status returns before the first pause, so real timers do here.
  test('iOS already decided: no prompt and no read', async () => {
    onIos();
    platform.tracking.value = 'denied';
    answer('idfa-1');
    await AdIdUtil.askAndInit();
    expect([platform.tracking.requests, reads, AdIdUtil.adid]).toEqual([0, 0, null]);
  });

  test('a platform error on the way ends quietly', async () => {
    onIos();
    platform.tracking.status = () => Promise.reject(new PlatformException('ERR'));
    await expect(AdIdUtil.askAndInit()).resolves.toBeUndefined();
  });
});

describe('every start', () => {
  // Unlike on leaving the introduction, an undetermined iOS status leads to neither a prompt nor a
  // read. Android reads without regard to the status.
  test.each([
    ['android', 'notDetermined', 1],
    ['ios', 'authorized', 1],
    ['ios', 'denied', 0],
    ['ios', 'notDetermined', 0],
  ] as const)('%s with tracking %s reads the id %i times', async (os, status, expected) => {
    setDeviceService({ ...platform.device, operatingSystem: () => os });
    platform.tracking.value = status;
    answer('id-1');
    await AdIdUtil.initAtStart();
    expect(reads).toBe(expected);
    expect(platform.tracking.requests).toBe(0);
  });
});
