/*
 * Drives the settings page on a test platform, from its rows to a sign-out that succeeds or fails.
 * The setup replaces route pushes with a recorder and listens for tab events, so each test reads
 * what the page asked for from two lists. Both lists start empty before each test, and a signed-in
 * user is put in place for sign-out to remove.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { UrlManager } from '@/lib_net/url_manager';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { SettingsPage } from './settings_page';
import { busDelivered } from '@/testing/bus_turn';

let platform: TestPlatform;
let routes: string[];
let tabs: number[];

beforeEach(async () => {
  platform = await installTestPlatform();
  routes = [];
  tabs = [];
  // Each push becomes one text: the path, then any arguments as JSON, then a mark for a replace,
  // so a replacing push to login reads "login (replace)". No page really opens.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, o = {}) => {
    routes.push(`${path}${o.arguments ? ` ${JSON.stringify(o.arguments)}` : ''}${o.replace ? ' (replace)' : ''}`);
    return Promise.resolve(undefined);
  });
  EventBusUtil.on(TabBus).listen((e) => tabs.push(e.index));
  // The user is set both in memory and in the store, so the null checks after sign-out show that
  // each was cleared.
  const u = new UserInfo();
  u.userId = '10001';
  u.token = 'tok-ayu-10001';
  u.thirdPlatform = 'apple';
  UserInfoManager.userInfo = u;
  await UserInfoStore.saveUserInfo(u);
});
afterEach(() => vi.restoreAllMocks());

test('the rows in order with the version; each arrow row opens its page', async () => {
  render(<SettingsPage />);
  expect(screen.getByRole('heading').textContent).toBe('Setting');
  await waitFor(() => expect(screen.getByText('1.0.0')).toBeInTheDocument());
  const rows = [...document.querySelectorAll('.settings-page__row-text')].map((r) => r.textContent);
  expect(rows).toEqual(['Personal Information', 'My Address', 'APP Version', 'Privacy Policy ', 'Terms of Service']);
  // The inexact match is needed because the privacy row's text ends with a space.
  for (const name of ['Personal Information', 'My Address', 'Privacy Policy', 'Terms of Service'])
    fireEvent.click(screen.getByText(name, { exact: false }));
  const h5 = UrlManager.h5_domain;
  expect(routes).toEqual([
    'personal_information',
    'address_list',
    `webview {"url":"${h5}privacy/policy.html"}`,
    `webview {"url":"${h5}user/agreement.html"}`,
  ]);
});

test('sign-out: the login page in place of settings and the first tab below', async () => {
  render(<SettingsPage />);
  fireEvent.click(screen.getByText('Sign Out'));
  expect(screen.getByTestId('common-loading-view')).toBeInTheDocument();
  await waitFor(() => expect(routes).toEqual(['login (replace)']));
  await waitFor(() => expect(tabs).toEqual([0]));
  expect(UserInfoManager.userInfo).toBeNull();
  expect(UserInfoStore.getUserInfo()).toBeNull();
});

test('a failing sign-out keeps the page, hides the loading view and says why', async () => {
  // A rejected store clean makes the whole sign-out reject, which leads to the page's catch
  // branch.
  vi.spyOn(UserInfoStore, 'clean').mockRejectedValue(new Error('storage is locked'));
  render(<SettingsPage />);
  fireEvent.click(screen.getByText('Sign Out'));
  await waitFor(() => expect(platform.toasts).toEqual(['Sign out error : storage is locked']));
  expect(screen.queryByTestId('common-loading-view')).toBeNull();
  // Lets pending bus events arrive first; otherwise the empty tab list could pass too early.
  await act(() => busDelivered());
  expect(routes).toEqual([]);
  expect(tabs).toEqual([]);
});
