/*
 * Checks the login dialog by what lands on the overlay navigator's stack, and the provider list by
 * operating system. The dialog's permission and its current route are static, so the tests rely on
 * starting with neither set: the first one expects an empty stack before enableDialog is called.
 */
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { setDeviceService } from '@/platform/device';
import { installTestPlatform } from '@/testing/test_platform';
import { LoginOpera } from './login_opera';
import { LoginType, loginTypeName, shownLoginTypes } from '@/module_user/login/state/login_type';

beforeEach(async () => {
  await installTestPlatform();
});

test('no dialog before the tab shell allowed it; then one at a time, and again after it closed', () => {
  const nav = OverlayNavigator.instance;
  LoginOpera.showLoginDialog();
  expect(nav.stack).toHaveLength(0);
  LoginOpera.enableDialog();
  LoginOpera.showLoginDialog();
  // The route pushed by the call before is still held, so this call returns early and the stack
  // stays at one.
  LoginOpera.showLoginDialog({});
  expect(nav.stack).toHaveLength(1);
  expect(LoginOpera.isShowingDialog).toBe(true);
  // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
  expect(nav.stack[0].options.barrierColor).toBe('rgba(0, 0, 0, 0.502)');
  nav.popTop();
  expect(LoginOpera.isShowingDialog).toBe(false);
  LoginOpera.showLoginDialog();
  expect(nav.stack).toHaveLength(1);
});

test('a dialog closed while another one opened leaves the new one counted', () => {
  LoginOpera.enableDialog();
  LoginOpera.showLoginDialog();
  const first = OverlayNavigator.instance.stack[0].route;
  first.pop();
  LoginOpera.showLoginDialog();
  // Popping the first route again must not release the second: a route's close handler clears the
  // held route only while it is its own.
  first.pop();
  expect(LoginOpera.isShowingDialog).toBe(true);
  LoginOpera.showLoginDialog();
  expect(OverlayNavigator.instance.stack).toHaveLength(1);
});

test('the Apple button exists on iOS only', async () => {
  const platform = await installTestPlatform();
  expect(shownLoginTypes()).toEqual([LoginType.Facebook, LoginType.Google]);
  setDeviceService({ ...platform.device, operatingSystem: () => 'ios' });
  expect(shownLoginTypes()).toEqual([LoginType.Facebook, LoginType.Google, LoginType.Apple]);
  expect(shownLoginTypes().map(loginTypeName)).toEqual(['Facebook', 'Google', 'Apple']);
});
