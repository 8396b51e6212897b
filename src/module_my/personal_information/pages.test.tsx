/*
 * Renders the profile pages and runs the photo selection on a test platform, then checks what is
 * on screen, which routes were asked for and which edits were sent. The route call and the edit
 * request are replaced before each test, so a tap ends in the `routes` and `edits` lists instead
 * of a real page or request. The code between tap and request still runs, so a successful submit
 * changes UserInfoManager and fires on the event bus. Those steps are asynchronous, which is why
 * the submit tests wait with `settle` before they look at the results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import personAvatar from '@/assets/module_my/ic_person_avatar.png';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserUpdate } from '@/lib_base/events';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { HttpError } from '@/lib_net/http_error';
import { makeUser } from '@/testing/factories';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { EditNicknamePage } from './edit_nickname_page';
import { EditPhoneNumberPage } from './edit_phone_number_page';
import { PersonalInformationPage } from './personal_information_page';
import { PhotoNoPermissionPage } from './photo_no_permission_page';
import { selectPhoto } from './select_photo';
import { busDelivered } from '@/testing/bus_turn';

// The animation player needs a canvas, which jsdom lacks.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

let platform: TestPlatform;
let routes: { path: string; args?: unknown }[];
let edits: object[];
/**
 * The `edit` spy reads this variable at the moment of the call, so a test can put in a rejection
 * after `beforeEach` has run.
 */
let editAnswer: () => Promise<unknown>;
let pops: number;

beforeEach(async () => {
  platform = await installTestPlatform();
  routes = [];
  // Only the path and the arguments are kept. The call resolves at once and opens nothing, so a
  // test sees the request for a page, not the page.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, o) => (routes.push({ path, args: o?.arguments }), Promise.resolve(undefined)));
  edits = [];
  editAnswer = () => Promise.resolve({});
  // The fields are pushed before the answer is asked for, so an edit that is then rejected is
  // still in the list.
  vi.spyOn(EditUserRequest.prototype, 'edit').mockImplementation((fields) => (edits.push(fields ?? {}), editAnswer()));
  pops = 0;
  // This is a plain handler, not a spy, so `restoreAllMocks` leaves it in place; the next
  // `beforeEach` replaces it and sets the count back to 0.
  PageNavigator.setPopHandler(() => pops++);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The delayed profile change test turns on fake timers and does not turn them off itself.
  // Without this line the tests after it would wait on a clock that nobody moves.
  vi.useRealTimers();
});

/**
 * `act` lets React apply the state changes that follow from the delivered events before the test
 * goes on.
 */
const settle = () => act(() => busDelivered());

describe('PersonalInformationPage', () => {
  test('rows: avatar placeholder, nickname, "add" for no phone, member number', () => {
    UserInfoManager.userInfo = makeUser({ userId: '10003', nickname: 'Citra', phone: null, avatar: null });
    const { container } = render(<PersonalInformationPage />);
    expect(screen.getByText('Personal Information')).toBeInTheDocument();
    // Label and value are separate texts without a space between them, so the row reads as one
    // joined string.
    expect(screen.getByTestId('row-nickname')).toHaveTextContent('NicknameCitra');
    expect(screen.getByTestId('row-phone')).toHaveTextContent('Phone Numberadd');
    expect(screen.getByTestId('row-number')).toHaveTextContent('Zelvo Number10003');
    // It is enough that one image of the row has the placeholder as its source; the row may hold
    // other images too.
    expect([...container.querySelectorAll('[data-testid="row-avatar"] img')].some((i) => i.getAttribute('src') === personAvatar)).toBe(
      true,
    );
  });

  test('a phone shows with the calling code; taps open the editors and the member code', () => {
    UserInfoManager.userInfo = makeUser({ nickname: 'Ayu', phone: '81234567890' });
    render(<PersonalInformationPage />);
    expect(screen.getByTestId('row-phone')).toHaveTextContent('+62 81234567890');
    fireEvent.click(screen.getByTestId('row-nickname'));
    fireEvent.click(screen.getByTestId('row-phone'));
    fireEvent.click(screen.getByTestId('row-number'));
    // The nickname editor is handed the present name to start from. The phone editor gets no
    // arguments, because it opens with an empty input.
    expect(routes).toEqual([
      { path: 'edit_nickname', args: { nickname: 'Ayu' } },
      { path: 'edit_phone_number', args: undefined },
      { path: 'offline_cashback', args: undefined },
    ]);
  });

  test('a profile change shows one second later', async () => {
    // The fake clock has to be in place before the event is fired, or the one-second delay would
    // run on the real clock and `advanceTimersByTimeAsync` could not reach its end.
    vi.useFakeTimers();
    UserInfoManager.userInfo = makeUser({ nickname: 'Ayu' });
    render(<PersonalInformationPage />);
    UserInfoManager.updateUser({ nickname: 'Ayu Baru' });
    EventBusUtil.fire(new UserUpdate());
    await act(() => vi.advanceTimersByTimeAsync(999));
    // A string matches as a part of the text, so 'Ayu' would also be found in 'Ayu Baru'. The next
    // check is the one that proves the old name is still shown.
    expect(screen.getByTestId('row-nickname')).toHaveTextContent('Ayu');
    expect(screen.getByTestId('row-nickname')).not.toHaveTextContent('Ayu Baru');
    // With this last millisecond 999 becomes 1000, and the new name may appear.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('row-nickname')).toHaveTextContent('Ayu Baru');
  });
});

describe('photo selection', () => {
  // Each row gives the outcome of the picker and the routes it must lead to. A refused pick throws
  // and ends in the catch of `selectPhoto`; a cancelled one returns no photo, so the function
  // stops without a route.
  test.each<['picked' | 'cancelled' | 'refused', string[]]>([
    ['picked', ['personal_avatar']],
    ['cancelled', []],
    ['refused', ['photo_no_permisson']],
  ])('%s', async (outcome, opened) => {
    platform.picker.outcome = outcome;
    await selectPhoto(null);
    expect(routes.map((r) => r.path)).toEqual(opened);
    // The folder number in the path can vary, so the path is matched by a pattern and not by an
    // exact string.
    if (outcome === 'picked') expect((routes[0].args as { path: string }).path).toMatch(/^picked\/\d+\/IMG_0001\.png$/);
  });
});

test('the no-permission page opens the app settings page and stays', () => {
  render(<PhotoNoPermissionPage />);
  expect(screen.getByText('Please allow Zelvo to access your photos')).toBeInTheDocument();
  fireEvent.click(screen.getByText('To authorize'));
  expect(platform.settingsPage.opened).toBe(1);
  // The page must still be there when the user comes back from the settings, so opening them may
  // not pop it.
  expect(pops).toBe(0);
});

describe('EditNicknamePage', () => {
  const input = () => screen.getByPlaceholderText<HTMLInputElement>('Please enter your nickname');
  const counter = () => screen.getByTestId('nickname-counter').textContent;

  test('the counter counts characters as seen and stops at 30', () => {
    render(<EditNicknamePage nickname="" />);
    expect(counter()).toBe('0/30');
    // Six letters, one space and one emoji make 8. The thumb and its skin tone are separate code
    // points but one visible character, so a count by string length would be higher.
    fireEvent.change(input(), { target: { value: 'Nguyễn 👍🏽' } });
    expect(counter()).toBe('8/30');
    // One letter over the limit: 31 go in, the input keeps the first 30 and the counter follows
    // the kept text.
    fireEvent.change(input(), { target: { value: 'x'.repeat(31) } });
    expect(input().value).toBe('x'.repeat(30));
    expect(counter()).toBe('30/30');
    fireEvent.click(screen.getByLabelText('clear'));
    expect(input().value).toBe('');
    // `queryByLabelText` gives null when nothing is found, where `getByLabelText` would throw
    // before the check.
    expect(screen.queryByLabelText('clear')).toBeNull();
  });

  test('blanks only are refused; blanks around are dropped; success updates, fires and closes', async () => {
    UserInfoManager.userInfo = makeUser({ nickname: 'Ayu' });
    let updates = 0;
    // The listener is added before the submit so that no event is missed, and cancelled at the end
    // so that it does not count events of later tests.
    const cancel = EventBusUtil.on(UserUpdate).listen(() => updates++);
    render(<EditNicknamePage nickname="Ayu" />);
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Submit'));
    expect(platform.toasts).toEqual(["Nickname can't be empty"]);
    // The blank name is stopped before the request, so the toast is the only effect.
    expect(edits).toEqual([]);
    fireEvent.change(input(), { target: { value: '  سارة  ' } });
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    expect(edits).toEqual([{ nickname: 'سارة' }]);
    expect(UserInfoManager.userInfo.nickname).toBe('سارة');
    // `UserUpdate` is fired only after the request has resolved. A second turn gives the event
    // time to reach the listener before the count is checked.
    await settle();
    expect(updates).toBe(1);
    expect(pops).toBe(1);
    cancel();
  });

  test('a failed request shows its text and keeps the page and the text', async () => {
    UserInfoManager.userInfo = makeUser({ nickname: 'Ayu' });
    editAnswer = () => Promise.reject(new HttpError('10002', 'invalid nickname'));
    render(<EditNicknamePage nickname="Ayu" />);
    fireEvent.change(input(), { target: { value: 'Ayu L' } });
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    // The toast holds the error turned into a string, with class name and code, not just its
    // `message`.
    expect(platform.toasts).toEqual(['HttpError{code: 10002, message: invalid nickname}']);
    expect(UserInfoManager.userInfo.nickname).toBe('Ayu');
    expect(input().value).toBe('Ayu L');
    expect(pops).toBe(0);
  });
});

describe('EditPhoneNumberPage', () => {
  const input = () => screen.getByPlaceholderText<HTMLInputElement>('Please input your new phone number');

  test('"+62" before the empty input; on Android a letter after digits is dropped', () => {
    render(<EditPhoneNumberPage />);
    expect(screen.getByText('+62')).toBeInTheDocument();
    expect(input().value).toBe('');
    fireEvent.change(input(), { target: { value: '81' } });
    // '81a' is within the 20 characters allowed, so nothing is cut for length; the letter goes
    // because only digits stay, which leaves '81'.
    fireEvent.change(input(), { target: { value: '81a' } });
    expect(input().value).toBe('81');
    fireEvent.change(input(), { target: { value: '' } });
    expect(input().value).toBe('');
  });

  // The cases sit on the limits: 5 digits are one short of PHONE_MIN, 6 are just enough and 20 are
  // exactly PHONE_MAX.
  test.each<[string, boolean]>([
    ['81234', false],
    ['812345', true],
    ['81234567890123456789', true],
  ])('%s is sent: %s', async (phone, accepted) => {
    UserInfoManager.userInfo = makeUser();
    render(<EditPhoneNumberPage />);
    fireEvent.change(input(), { target: { value: phone } });
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    // The number goes out without the '+62' shown before the input; a refused one sends nothing.
    expect(edits).toEqual(accepted ? [{ phone }] : []);
    expect(platform.toasts).toEqual(accepted ? [] : ['Please enter the correct mobile number']);
    if (accepted) expect(UserInfoManager.userInfo?.phone).toBe(phone);
  });
});
