/*
 * Renders the notification bell, the category row and the message page against a sandbox server,
 * and checks their dots, routes, read requests and click records. One server runs for the whole
 * file; its data, the platform and the router are set up again before each test, and the Tavo
 * calls are replaced by spies. The chat is a small stub whose unread count a test chooses.
 * Documents are changed through the sandbox's control call, so a mounted widget has to notice the
 * change by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { MessageChatUnReadEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setCloudDocumentsCredential } from '@/platform/cloud_documents';
import { resetDeviceEventsForTests } from '@/platform/device_events';
import { setSensorsAnalytics, StandInSensors } from '@/platform/sensors';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { setMessageChat } from '../state/message_chat';
import { MessageCategoryWidget } from './message_category_widget';
import { MessageIconColor, MessageIconColorExtension } from '@/module_common/style/message_icon_color';
import { MessagePage } from './message_page';
import { MessageTips } from './message_tips';

// vi.mock is hoisted above the imports, so the page gets this bare div in place of the animation;
// the class name is kept for queries and styles.
vi.mock('@/module_common/widgets/lottie_view', () => ({
  LottieView: ({ className }: { className?: string }) => <div className={className} />,
}));

let sb: RunningSandbox;
let sensors: StandInSensors;
let clicks: ReturnType<typeof vi.spyOn>;
let viewed: ReturnType<typeof vi.spyOn>;
let chatOpened: number;
/**
 * The stub reads this when it is asked for the count, so a test sets it before rendering.
 */
let chatUnread: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  resetDeviceEventsForTests();
  await sb.close();
});

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  // A function rather than a value: it reads the token when called, so a signIn that runs after
  // this line still counts.
  setCloudDocumentsCredential(() => UserInfoManager.userInfo?.token ?? null);
  sensors = new StandInSensors();
  setSensorsAnalytics(sensors);
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  viewed = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  chatOpened = 0;
  chatUnread = 0;
  setMessageChat({
    openChat: () => chatOpened++,
    unreadChatMessages: () => {
      // Fired before the count is returned. A MessageCategoryItem that is just mounting is not
      // listening yet, so its dot starts from the count and not from this event.
      EventBusUtil.fire(new MessageChatUnReadEvent(chatUnread > 0));
      return Promise.resolve(chatUnread);
    },
  } as unknown as Parameters<typeof setMessageChat>[0]);
  QorRouter.configure();
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

/**
 * Sets the user directly and fires no login event, so it has to run before the render.
 */
const signIn = () => {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
};
const names = () => QorRoutes.stack.map((s) => s.name);
const bell = () => document.querySelector<HTMLElement>('.message-tips')!;
/**
 * Keeps only the requests with the path "read", so a test can compare the full list and notice a
 * missing or an extra one.
 */
const reads = async () => {
  const res = await fetch(`${sb.origin}/__sandbox/message_center/requests`);
  return ((await res.json()) as { requests: { path: string; body: Record<string, unknown> }[] }).requests.filter((r) => r.path === 'read');
};

describe('MessageTips', () => {
  test('signed out: no dot; a tap asks for the login and logs "no_red_point"', async () => {
    const asked: unknown[] = [];
    LoginHandler.onNeedLoginDialog = (c) => asked.push(c);
    render(<MessageTips pageId="home" />);
    await act(() => httpSettled(0));
    expect(bell().dataset.redPoint).toBe('false');
    fireEvent.click(bell());
    // One login request and an empty route stack: the tap asked for the login and opened no page.
    expect([asked.length, names()]).toEqual([1, []]);
    expect(clicks).toHaveBeenCalledWith({ sid: 'home', mid: 'messages', params: { status: 'no_red_point' } });
  });

  test('unread messages show the dot; a tap opens the message centre with "with_red_point"; once read the dot goes', async () => {
    signIn();
    render(<MessageTips pageId="account" iconColor={MessageIconColor.black} />);
    await waitFor(() => expect(bell().dataset.redPoint).toBe('true'));
    expect(bell().dataset.asset).toBe('assets/ic_common_message_black.png');
    fireEvent.click(bell());
    expect(names()).toEqual(['message?type=']);
    expect(clicks).toHaveBeenCalledWith({ sid: 'account', mid: 'messages', params: { status: 'with_red_point' } });
    // Both documents are marked read before the wait. The test does not render again, so the bell
    // has to pick up the change from its own data.
    await sb.control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_cashback', data: { read: true } });
    await sb.control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_shipped', data: { read: true } });
    await waitFor(() => expect(bell().dataset.redPoint).toBe('false'));
  });

  test('unread chat alone shows the dot; the chat event clears its part', async () => {
    // There is no signIn in this test, so the dot comes from the chat count of 2 and not from a
    // user's messages.
    chatUnread = 2;
    render(<MessageTips pageId="home" />);
    await waitFor(() => expect(bell().dataset.redPoint).toBe('true'));
    act(() => EventBusUtil.fire(new MessageChatUnReadEvent(false)));
    await waitFor(() => expect(bell().dataset.redPoint).toBe('false'));
  });

  test('the two icons and their text forms', () => {
    expect(MessageIconColorExtension.toString(MessageIconColor.white)).toBe('MessageIconColor.white');
    expect(MessageIconColorExtension.assetPath(MessageIconColor.white)).toBe('assets/ic_common_message.png');
  });
});

describe('MessageCategoryWidget', () => {
  test('the chat dot: on with unread chat, cleared by the event and never turned on by one; the taps', async () => {
    chatUnread = 1;
    render(<MessageCategoryWidget />);
    await waitFor(() => expect(screen.queryAllByTestId('message-category-dot')).toHaveLength(1));
    fireEvent.click(screen.getByText('Chats'));
    expect(chatOpened).toBe(1);
    await waitFor(() => expect(screen.queryAllByTestId('message-category-dot')).toHaveLength(0));
    act(() => EventBusUtil.fire(new MessageChatUnReadEvent(true)));
    // The dot is already off, so the item's listener returns early on the true event. This wait
    // gives a dot lit by mistake time to appear before its absence is checked.
    await act(() => httpSettled(0));
    expect(screen.queryAllByTestId('message-category-dot')).toHaveLength(0);
    fireEvent.click(screen.getByText('Order'));
    fireEvent.click(screen.getByText('Promotes'));
    // The chat tap adds no route, as it goes to the stub's openChat; just the two list pages are
    // on the stack.
    expect(names()).toEqual(['message?type=system', 'message?type=promotion']);
    expect(clicks.mock.calls.map((c: unknown[]) => (c[0] as { mid: string }).mid)).toEqual(['contact', 'system', 'promotion']);
  });
});

describe('MessagePage', () => {
  // Runs after the outer beforeEach, which has prepared the platform and the credential function
  // by then.
  beforeEach(signIn);

  test('every message: marked read at once (no ids), a page view, the categories with customer chat on', async () => {
    ChatHandler.freshChatSwitch = true;
    render(<MessagePage type="" />);
    expect(document.querySelector('.common-app-bar__title')).toHaveTextContent('Notification');
    expect(screen.getByText('Chats')).toBeInTheDocument();
    // Eight is what the sandbox holds for this user after a reset; the redeem test below adds one
    // document and expects nine.
    await waitFor(() => expect(document.querySelectorAll('.message-page__item')).toHaveLength(8));
    expect(viewed).toHaveBeenCalledWith('messages');
    // Comparing the whole list proves two things: exactly one read request was sent, and its body
    // names no message ids.
    await waitFor(async () =>
      expect((await reads()).map((r) => r.body)).toEqual([{ country: 'ID', business_code: 'Zelvo', user_id: '10001' }]),
    );
  });

  test('without customer chat no categories', async () => {
    render(<MessagePage />);
    // Waits for loaded items first, so the missing categories are checked on a filled page and not
    // on one still loading.
    await waitFor(() => expect(document.querySelectorAll('.message-page__item').length).toBeGreaterThan(0));
    expect(screen.queryByText('Chats')).toBeNull();
  });

  test('the system list: titled "Order", no read request, no page view, no categories; its action opens the landing page', async () => {
    ChatHandler.freshChatSwitch = true;
    render(<MessagePage type="system" />);
    expect(document.querySelector('.common-app-bar__title')).toHaveTextContent('Order');
    await waitFor(() => expect(document.querySelectorAll('.message-card--system')).toHaveLength(3));
    expect(screen.queryByText('Chats')).toBeNull();
    fireEvent.click(screen.getByText('Track order'));
    expect(names()).toEqual(['order_list?initial_index=2']);
    expect(clicks).toHaveBeenCalledWith({ sid: 'system_messages', mid: 'messages', params: { id: 'm10001_02' } });
    expect(sensors.tracked).toEqual([
      { eventName: 'message_click', properties: { click_position: 'app_message', message_id: 'm10001_02', type: 'system' } },
    ]);
    // Checked at the end, after the list has loaded and a tap was handled, so a view or read
    // request made along the way would show up here.
    expect(viewed).not.toHaveBeenCalled();
    expect(await reads()).toEqual([]);
  });

  test('a type other than system and promotion uses the promotion layout; a tap in the all list logs the type', async () => {
    // An age of 0 minutes makes this the newest document, which is why the first item on the page
    // is taken for it. It is already read and has no image, hence the placeholder expected below.
    await sb.control('/__sandbox/documents', {
      collection: 'user_message',
      id: 'um_ayu_redeem',
      age_minutes: 0,
      data: { msg_id: 'rd1', user_id: '10001', type: 'redeem', content: 'Redeemed', read: true, landing_page: 'qorcard://my_coupon' },
    });
    render(<MessagePage type="" />);
    await waitFor(() => expect(document.querySelectorAll('.message-page__item')).toHaveLength(9));
    const first = document.querySelector('.message-page__item')!;
    expect(first.querySelector('.message-card--promotion')).not.toBeNull();
    expect(first.querySelector('.message-card__placeholder')).not.toBeNull();
    fireEvent.click(first.querySelector('.message-card__button')!);
    expect(names()).toEqual(['my_coupon']);
    // In the list of all messages the click carries the type as well; the system list above
    // records the id alone, under its own sid.
    expect(clicks).toHaveBeenCalledWith({ sid: 'messages', mid: 'messages', params: { id: 'rd1', type: 'redeem' } });
  });

  test('no messages: the empty view', async () => {
    // Replaces the user set by signIn before the render; this one has no promotion messages in the
    // sandbox.
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10003', token: 'tok-citra-10003' });
    render(<MessagePage type="promotion" />);
    await waitFor(() => expect(screen.getByText('No messages yet')).toBeInTheDocument());
  });
});
