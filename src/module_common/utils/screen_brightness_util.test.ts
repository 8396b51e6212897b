/*
 * Checks the brightness calls that reach the test platform, in order, on Android and on iOS. The
 * setters return before their work is done, so each check first awaits settled().
 */
import { setDeviceService } from '@/platform/device';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { ScreenBrightnessUtil } from './screen_brightness_util';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await installTestPlatform();
});

const onIos = () => setDeviceService({ ...platform.device, operatingSystem: () => 'ios' });

test('high light keeps the brightness and sets full; normal light hands it to the system on Android', async () => {
  ScreenBrightnessUtil.setScreenHighLight();
  await ScreenBrightnessUtil.settled();
  expect(ScreenBrightnessUtil.keptBrightness).toBe(0.4);
  expect(platform.brightness.value).toBe(1);
  ScreenBrightnessUtil.setScreenNormalLight();
  await ScreenBrightnessUtil.settled();
  expect(platform.brightness.calls).toEqual([1, -1]);
});

test('iOS restores the kept value, and changes nothing when none was kept', async () => {
  onIos();
  // Has to come before any high light, while the kept value is still null.
  ScreenBrightnessUtil.setScreenNormalLight();
  await ScreenBrightnessUtil.settled();
  expect(platform.brightness.calls).toEqual([]);
  ScreenBrightnessUtil.setScreenHighLight();
  // Not awaited in between: normal light chains on the pending high light, so 0.4 is kept before
  // it is restored.
  ScreenBrightnessUtil.setScreenNormalLight();
  await ScreenBrightnessUtil.settled();
  expect(platform.brightness.calls).toEqual([1, 0.4]);
  expect(platform.brightness.value).toBe(0.4);
});
