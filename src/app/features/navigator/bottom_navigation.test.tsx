/*
 * Renders the tab bar with the tabs of `homeTabs` and drives it by taps and by TabBus events, both
 * of which end in `jumpToTab`. Three recorders show the outcome: `shown` for the tab callback,
 * `clicks` for the logged events and `dialogs` for login requests. A switch calls the callback at
 * once but logs only after the next paint, so the tests read `shown` directly and wait for
 * `clicks`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { busDelivered } from '@/testing/bus_turn';
import { installTestPlatform } from '@/testing/test_platform';
import { BottomNavigation } from './bottom_navigation';
import { homeTabs } from './home_tabs';

let clicks: unknown[];
let shown: number[];
let dialogs: number;

beforeEach(async () => {
  await installTestPlatform();
  clicks = [];
  shown = [];
  dialogs = 0;
  LoginHandler.onNeedLoginDialog = () => dialogs++;
  vi.spyOn(Tavo.instance, 'click').mockImplementation((args) => void clicks.push(args));
});
afterEach(async () => {
  // A switch logs its click after the frame is painted: let that happen within its own test.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 10))));
  vi.restoreAllMocks();
});

function bar(mallShown: boolean) {
  render(<BottomNavigation tabs={homeTabs(mallShown)} context={{}} onTab={(i) => shown.push(i)} />);
}

const current = () => document.querySelector('[aria-current="page"]')?.getAttribute('data-tab');

function signIn() {
  const u = new UserInfo();
  u.userId = '10001';
  u.token = 't';
  UserInfoManager.userInfo = u;
}

test('three tabs without the mall, four with it; the labels in order', () => {
  bar(false);
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Home', 'Restaurant', 'Me']);
  // Takes the first bar out of the document, so that the next query finds the second bar's buttons
  // alone.
  document.body.innerHTML = '';
  bar(true);
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Home', 'Restaurant', 'Shopping', 'Me']);
});

test('the current tab shows its selected icon, popped in; the others their still icons', async () => {
  bar(true);
  const tabs = homeTabs(true);
  const icons = () =>
    [...document.querySelectorAll('.bottom-navigation__icon')].map((icon, i) => {
      const src = icon.getAttribute('src');
      const selected = icon.classList.contains('bottom-navigation__icon--selected');
      return src === tabs[i].selectedIcon && selected ? 'selected' : src === tabs[i].icon && !selected ? 'still' : `wrong: ${src}`;
    });
  // Four tabs with two pictures each give eight different sources; if two were equal, the check by
  // `src` could not tell a selected icon from a still one.
  expect(new Set(tabs.flatMap((t) => [t.icon, t.selectedIcon])).size).toBe(8);
  expect(icons()).toEqual(['selected', 'still', 'still', 'still']);
  fireEvent.click(screen.getByText('Shopping'));
  expect(icons()).toEqual(['still', 'still', 'selected', 'still']);
  await vi.waitFor(() => expect(clicks).toHaveLength(1));
});

test('tapping the current tab does nothing and logs nothing', () => {
  bar(true);
  fireEvent.click(screen.getByText('Home'));
  expect([clicks, shown]).toEqual([[], []]);
  expect(current()).toBe('home_tab');
});

test('a tab tap logs the click and shows the tab', async () => {
  bar(true);
  fireEvent.click(screen.getByText('Shopping'));
  // The event log's code loads on its first use.
  await vi.waitFor(() => expect(clicks).toEqual([{ sid: 'home', mid: 'tab', params: { index: '2' } }]));
  expect(shown).toEqual([2]);
  expect(current()).toBe('mall_tab');
});

// Me is the last tab, so its index moves with the mall: 3 of four tabs, 2 of three.
test.each([
  [true, 3],
  [false, 2],
])('with mall %s, me (index %s) while logged out asks for login and keeps the tab; logged in it opens', async (mall, meIndex) => {
  bar(mall);
  fireEvent.click(screen.getByText('Me'));
  // The sign-in code loads with the first gate that needs it.
  await vi.waitFor(() => expect([dialogs, clicks, shown, current()]).toEqual([1, [], [], 'home_tab']));
  // The bar isn't rendered again after signing in: the login gate is asked anew on each tap, so
  // the second tap passes.
  signIn();
  fireEvent.click(screen.getByText('Me'));
  expect(shown).toEqual([meIndex]);
  await vi.waitFor(() => expect(clicks).toEqual([{ sid: 'home', mid: 'tab', params: { index: String(meIndex) } }]));
  expect(current()).toBe('me_tab');
});

test('TabBus from anywhere selects the tab and logs the same click as a tap', async () => {
  bar(false);
  await act(async () => {
    EventBusUtil.fire(new TabBus(1));
    await busDelivered();
  });
  expect(current()).toBe('nearby_tab');
  // The click is logged once the switch has been painted.
  await vi.waitFor(() => expect(clicks).toEqual([{ sid: 'home', mid: 'tab', params: { index: '1' } }]));
  await act(async () => {
    // Both events arrive before the bar has to render again. The first sets the current index in
    // the ref straight away, so the second finds tab 0 already current and is ignored: `shown`
    // gains one 0, not two.
    EventBusUtil.fire(new TabBus(0));
    EventBusUtil.fire(new TabBus(0));
    await busDelivered();
  });
  expect(shown).toEqual([1, 0]);
  expect(current()).toBe('home_tab');
});
