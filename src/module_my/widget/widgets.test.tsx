/*
 * Renders the three me tab widgets and checks their texts, badges and taps. Navigation, login
 * dialogs and click events are replaced by recorders that beforeEach resets, so each test reads
 * what its own taps caused. A test counts as signed out unless it sets UserInfoManager.userInfo
 * itself.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import personAvatar from '@/assets/module_my/ic_person_avatar.png';
import { QorRoutes } from '@/component_router/qor_routes';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserPoint } from '@/data/points/user_point';
import { makeUser } from '@/testing/factories';
import { installTestPlatform } from '@/testing/test_platform';
import { OrderEntryWidget } from './order_entry_widget';
import { UserInfoWidget } from './user_info_widget';
import { pointsText, UserPointsWidget } from './user_points_widget';

let routes: string[];
let dialogs: number;
let clicks: { mid?: string; params?: unknown }[];

beforeEach(async () => {
  await installTestPlatform();
  routes = [];
  // Records the path and returns a resolved promise, so nothing navigates and callers still get
  // the promise they expect.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => (routes.push(path), Promise.resolve(undefined)));
  dialogs = 0;
  // Counts the requests for a login instead of showing a dialog. This is a plain assignment that
  // restoreAllMocks doesn't undo; it is simply replaced before the next test.
  LoginHandler.onNeedLoginDialog = () => dialogs++;
  clicks = [];
  // Keeps only mid and params, so the expectations below don't cover the sid.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push({ mid: a?.mid, params: a?.params }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Compares the src attribute as written, because the img.src property would return a resolved
 * absolute URL that needn't equal the imported path.
 */
const placeholderShown = (root: HTMLElement) => [...root.querySelectorAll('img')].some((img) => img.getAttribute('src') === personAvatar);

describe('UserInfoWidget', () => {
  test('logged out: the placeholder avatar, the product name and "No." alone; taps ask for the login', () => {
    const { container } = render(<UserInfoWidget user={null} />);
    expect(screen.getByText('Zelvo')).toBeInTheDocument();
    // Anchored at both ends, so any member number after "No." would fail the match.
    expect(container.querySelector('.user-info-widget__number')).toHaveTextContent(/^No\.$/);
    expect(placeholderShown(container)).toBe(true);
    fireEvent.click(screen.getByText('QR Code'));
    // Checked between the two taps: the QR button has logged its click although nobody is signed
    // in.
    expect(clicks).toEqual([{ mid: 'qr_code', params: undefined }]);
    fireEvent.click(screen.getByText('Zelvo'));
    // One request from the QR button and one from the user area.
    expect(dialogs).toBe(2);
    expect(routes).toEqual([]);
  });

  test('a signed-in user without nickname or avatar: the product name and the placeholder; the member number of the current user', () => {
    const user = makeUser({ nickname: null, avatar: null, userId: '10001' });
    // The prop alone isn't enough here, as the member number and the login checks depend on the
    // current user held by the manager.
    UserInfoManager.userInfo = user;
    const { container } = render(<UserInfoWidget user={user} />);
    expect(screen.getByText('Zelvo')).toBeInTheDocument();
    expect(screen.getByText('No.10001')).toBeInTheDocument();
    expect(placeholderShown(container)).toBe(true);
    fireEvent.click(screen.getByText('Zelvo'));
    fireEvent.click(screen.getByText('QR Code'));
    expect(routes).toEqual(['personal_information', 'offline_cashback']);
    expect(dialogs).toBe(0);
  });

  test('a nickname is shown as it is', () => {
    const user = makeUser({ nickname: 'Ayu Lestari' });
    render(<UserInfoWidget user={user} />);
    expect(screen.getByText('Ayu Lestari')).toBeInTheDocument();
  });
});

describe('UserPointsWidget', () => {
  // The expected texts pin the dot as thousands separator, no separator below 1000, and null
  // reading the same as 0.
  test.each<[number | null, string]>([
    [1234567, '1.234.567'],
    [0, '0'],
    [999, '999'],
    [null, '0'],
  ])('%j points read %s', (value, text) => {
    expect(pointsText(value)).toBe(text);
  });

  test('balance and points to be obtained; a tap anywhere opens the wallet without a login', () => {
    const points = UserPoint.fromJson({ user_id: '10001', balance: 1234567, to_be_obtained: 3200 });
    render(<UserPointsWidget points={points} />);
    // Text content joins the label and the figure without a space, hence "My points" running
    // straight into the number.
    expect(screen.getByTestId('points-balance')).toHaveTextContent('My points1.234.567');
    expect(screen.getByTestId('points-pending')).toHaveTextContent('To be obtained3.200');
    // Taps one figure rather than the card itself, which proves that the tap bubbles up to the
    // card's handler. No user is set, so the route also shows that no login is asked for.
    fireEvent.click(screen.getByTestId('points-pending'));
    expect(routes).toEqual(['my_wallet']);
    expect(clicks).toEqual([{ mid: 'points', params: undefined }]);
  });

  test('no record shows 0 and 0', () => {
    render(<UserPointsWidget points={null} />);
    expect(screen.getByTestId('points-balance')).toHaveTextContent('My points0');
    expect(screen.getByTestId('points-pending')).toHaveTextContent('To be obtained0');
  });
});

describe('OrderEntryWidget', () => {
  // Climbs from the label to its entry, so that a badge is looked up within that entry and not in
  // the whole card.
  const item = (label: string) => screen.getByText(label).closest('.order-entry-widget__item') as HTMLElement;
  // queryByTestId returns null instead of throwing when there is no badge, which lets a missing
  // badge be compared as null.
  const badge = (label: string) => within(item(label)).queryByTestId('order-badge')?.textContent ?? null;

  test('badges for counts above 0, none on Operating, Completed or before the counts came', () => {
    const { rerender } = render(<OrderEntryWidget toPay={2} operating={0} toUse={15} question={1} />);
    expect(['To Pay', 'Operating', 'To use', 'Completed', 'Question'].map(badge)).toEqual(['2', null, '15', null, '1']);
    // The props left out here become undefined, so the earlier badges on To use and Question must
    // disappear. The 120 shows that a large count is printed in full.
    rerender(<OrderEntryWidget toPay={120} />);
    expect(['To Pay', 'Operating', 'To use', 'Completed', 'Question'].map(badge)).toEqual(['120', null, null, null, null]);
  });

  test('each entry logs its click, then opens the order list at its tab', () => {
    // Needed to get past the login check; without a user the taps would be logged but no route
    // would be recorded.
    UserInfoManager.userInfo = makeUser();
    render(<OrderEntryWidget />);
    fireEvent.click(screen.getByText('Question'));
    fireEvent.click(screen.getByText('Completed'));
    fireEvent.click(screen.getByText('To Pay'));
    fireEvent.click(screen.getByText('My order'));
    expect(routes).toEqual([
      'order_list?initial_index=5',
      'order_list?initial_index=4',
      'order_list?initial_index=1',
      'order_list?initial_index=0',
    ]);
    // In tap order. Question is tab 5, which has no entry in the type list, so its type is an
    // empty string.
    expect(clicks.map((c) => c.params)).toEqual([{ type: '' }, { type: 'competed' }, { type: 'topay' }, { type: 'all' }]);
  });

  test('logged out: the click is logged, then the login dialog instead of the list', () => {
    render(<OrderEntryWidget />);
    fireEvent.click(screen.getByText('To use'));
    // The click is recorded even though the list never opens, which pins the order of logging
    // before the login check.
    expect(clicks).toEqual([{ mid: 'order_click', params: { type: 'touse' } }]);
    expect(dialogs).toBe(1);
    expect(routes).toEqual([]);
  });
});
