/*
 * Drives the chat SDK against a sandbox server shared by the whole file, with its screens rendered
 * into the test DOM. Each test builds its own SDK instance, plays the agent through the sandbox's
 * control path, and then checks unread counts or what the screens show. The sandbox is reset
 * before each test and the open screen is closed after it, so neither conversations nor polling
 * carry over. The last group also sends raw requests, to check what the service itself answers
 * whatever the SDK would have sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { ServiceFreshchat, ZELVO_NUMBER } from './freshchat';
import { closeChatScreen } from './freshchat_view';

let sb: RunningSandbox;
const APP_ID = 'zelvo-dev-chat-app';
const APP_KEY = 'DevChatKey6Tq2Wm9Lp4Rx';

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());
// Unmounted, not only removed: a screen left mounted keeps polling after the test.
afterEach(() => act(() => closeChatScreen()));

/**
 * A new instance has its own account, token and anonymous id, so two of them in one test act as
 * two installs.
 */
const sdk = () => new ServiceFreshchat(`${sb.origin}/freshchat/v1`);
const reply = (user_id: string, text: string) => sb.control('/__sandbox/chat/reply', { user_id, text });

// The sandbox's session tokens of its users.
const TOKENS: Record<string, string> = { '10001': 'tok-ayu-10001', '10002': 'tok-budi-10002' };

/**
 * The order matters: the setters reject until an init has succeeded, and setUser puts the user id
 * from the properties into its path. For '10001' it sends PUT /users/10001, already carrying the
 * id token.
 */
async function signedIn(userId: string): Promise<ServiceFreshchat> {
  const chat = sdk();
  await chat.init(APP_ID, APP_KEY, 'chat.test');
  await chat.setUserWithIdToken(TOKENS[userId] ?? '');
  await chat.setUserProperties({ [ZELVO_NUMBER]: userId });
  await chat.setUser({ firstName: 'Ayu' });
  return chat;
}

test.each([
  ['no init', null],
  ['a wrong key', 'WrongKey'],
])('with %s every call fails', async (_n, key) => {
  const chat = sdk();
  // A refused init clears the account again, so the calls below fail just as they do with no init
  // at all.
  if (key) await expect(chat.init(APP_ID, key, 'chat.test')).rejects.toThrow('401');
  await expect(chat.getUnreadCountAsync()).rejects.toThrow();
  await expect(chat.setUserProperties({ [ZELVO_NUMBER]: '1' })).rejects.toThrow('not initialised');
  await expect(chat.showConversations()).rejects.toThrow('not initialised');
});

test('calls made before init has answered wait for it', async () => {
  const chat = sdk();
  // Not awaited: init records its pending promise before it returns, and the next call waits on
  // that promise before it sends its own request.
  void chat.init(APP_ID, APP_KEY, 'chat.test');
  await expect(chat.getUnreadCountAsync()).resolves.toEqual({ count: 0 });
});

test('agent replies count as unread for their user only; a reset forgets the user', async () => {
  const chat = await signedIn('10001');
  await reply('10001', 'Hi Ayu');
  await reply('10001', 'Anything else?');
  await reply('10002', 'Someone else');
  // Three replies were posted, but the one for 10002 is not counted, hence 2 and not 3.
  expect(await chat.getUnreadCountAsync()).toEqual({ count: 2 });
  // The reset drops the token and the user property and makes a new anonymous id, but keeps the
  // account. The next count therefore needs no second init and is that of a caller with no
  // messages.
  await chat.resetUser();
  expect(await chat.getUnreadCountAsync()).toEqual({ count: 0 });
});

test('the conversation screen shows the conversation, marks it read, and sends', async () => {
  const chat = await signedIn('10001');
  await reply('10001', 'Your cashback is on its way');
  await act(() => chat.showConversations());
  expect(await screen.findByText('Your cashback is on its way')).toBeInTheDocument();
  await waitFor(async () => expect(await chat.getUnreadCountAsync()).toEqual({ count: 0 }));
  // The send button is disabled while the input is blank, so the text has to be entered before the
  // click.
  fireEvent.change(screen.getByTestId('fc-input'), { target: { value: 'Thanks!' } });
  fireEvent.click(screen.getByTestId('fc-send'));
  expect(await screen.findByText('Thanks!')).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('fc-back'));
  // Closing removes the host element within the click itself, so there is nothing to wait for.
  expect(screen.queryByTestId('fc-screen-conversations')).toBeNull();
});

test('the FAQ screen lists the questions; one opens its answer', async () => {
  const chat = await signedIn('10001');
  await act(() => chat.showFAQs());
  const q = await screen.findByText('How do I redeem my points?');
  fireEvent.click(q);
  // The answers arrive together with the questions, so the click only reveals this one and no
  // second wait is needed.
  expect(screen.getByText(/Open Wallet, tap Redeem/)).toBeInTheDocument();
});

test('a screen closed by its back arrow makes way for the next', async () => {
  const chat = await signedIn('10001');
  await act(() => chat.showFAQs());
  fireEvent.click(await screen.findByTestId('fc-back'));
  await act(() => chat.showConversations());
  expect(await screen.findByTestId('fc-messages')).toBeInTheDocument();
});

describe('the chat answers for the session only', () => {
  test("a user id of another user reads and posts nothing of that user's conversation", async () => {
    await reply('10002', 'Budi, your refund is done');
    // Ayu's session, with Budi's number as the user property.
    const chat = sdk();
    await chat.init(APP_ID, APP_KEY, 'chat.test');
    await chat.setUserWithIdToken('tok-ayu-10001');
    await chat.setUserProperties({ [ZELVO_NUMBER]: '10002' });
    // Budi has one unread reply; a count of 0 shows that the token decides whose messages are
    // counted, not the user property.
    expect(await chat.getUnreadCountAsync()).toEqual({ count: 0 });
    const auth = `Basic ${Buffer.from(`${APP_ID}:${APP_KEY}`).toString('base64')}`;
    const headers = { Authorization: auth, 'X-Freshchat-Id-Token': 'tok-ayu-10001', 'Content-Type': 'application/json' };
    // Sent without the SDK, with Ayu's token and Budi's id in the query, so the result rests on
    // the service's own check.
    const read = await fetch(`${sb.origin}/freshchat/v1/conversations?user_id=10002`, { headers });
    const texts = ((await read.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
    expect(texts).not.toContain('Budi, your refund is done');
    await fetch(`${sb.origin}/freshchat/v1/conversations/messages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ user_id: '10002', text: 'posted as Budi?' }),
    });
    // The POST's answer is not looked at; what counts is Budi's stored conversation, read through
    // the sandbox's control path.
    const budi = (await (await fetch(`${sb.origin}/__sandbox/chat/state?user_id=10002`)).json()) as { messages: { text: string }[] };
    expect(budi.messages.map((m) => m.text)).not.toContain('posted as Budi?');
  });

  test('callers signed in to nobody each have a conversation of their own', async () => {
    // No token is set on either, so each is known to the service only by the anonymous id made in
    // its constructor.
    const first = sdk();
    const second = sdk();
    await first.init(APP_ID, APP_KEY, 'chat.test');
    await second.init(APP_ID, APP_KEY, 'chat.test');
    await act(() => first.showConversations());
    fireEvent.change(await screen.findByTestId('fc-input'), { target: { value: 'my order 77 is late' } });
    fireEvent.click(screen.getByTestId('fc-send'));
    expect(await screen.findByText('my order 77 is late')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('fc-back'));
    await act(() => second.showConversations());
    expect(await screen.findByText(/Welcome to Zelvo customer service/)).toBeInTheDocument();
    expect(screen.queryByText('my order 77 is late')).toBeNull();
    // A call that names no caller at all reads no conversation.
    const auth = `Basic ${Buffer.from(`${APP_ID}:${APP_KEY}`).toString('base64')}`;
    // The account is valid, but neither an id token nor an anonymous id is sent.
    expect((await fetch(`${sb.origin}/freshchat/v1/conversations`, { headers: { Authorization: auth } })).status).toBe(401);
  });

  test('a token of nobody is refused', async () => {
    const chat = sdk();
    await chat.init(APP_ID, APP_KEY, 'chat.test');
    // Setting a token only stores it; the refusal comes with the first call that sends it.
    await chat.setUserWithIdToken('tok-forged');
    await expect(chat.getUnreadCountAsync()).rejects.toThrow('401');
  });
});
