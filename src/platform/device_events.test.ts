// @vitest-environment node
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { deviceEvents, deviceInstanceId, resetDeviceEventsForTests, ServerEventParser, type ServerEvent } from './device_events';
import { StandInDynamicLinks } from './dynamic_links';
import { WebAppLinks } from './app_links';
import { remoteMessageFromJson, StandInPushMessaging, type RemoteMessage } from './push_messaging';

describe('server-sent events', () => {
  // One parser takes all the chunks, since an unfinished line or event has to carry over from one
  // push to the next.
  const parse = (chunks: string[]) => {
    const out: ServerEvent[] = [];
    const p = new ServerEventParser();
    for (const c of chunks) p.push(c, (e) => out.push(e));
    return out;
  };

  // An event is emitted only at a blank line and only if it has data: ": ping" and its blank line
  // give nothing, while "data: x" and "data: y" join to "x\ny" under the default type "message".
  test.each<[string, string[], ServerEvent[]]>([
    ['one event', ['event: push\ndata: {"a":1}\n\n'], [{ type: 'push', data: '{"a":1}' }]],
    ['split anywhere', ['ev', 'ent: push\nda', 'ta: {"a"', ':1}\n', '\n'], [{ type: 'push', data: '{"a":1}' }]],
    [
      'CRLF and CR line ends',
      ['event: a\r\ndata: 1\r\n\r\nevent: b\rdata: 2\r\r'],
      [
        { type: 'a', data: '1' },
        { type: 'b', data: '2' },
      ],
    ],
    ['comments, unnamed events, lines of data', [': ping\n\ndata: x\ndata: y\n\n'], [{ type: 'message', data: 'x\ny' }]],
    ['no blank line yet', ['event: a\ndata: 1\n'], []],
  ])('%s', (_name, chunks, events) => {
    expect(parse(chunks)).toEqual(events);
  });
});

describe('the device stream of the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    // Open streams would keep the server from closing.
    resetDeviceEventsForTests();
    await sb.close();
  });
  beforeEach(async () => {
    await sb.reset();
    await installTestPlatform({ sandboxOrigin: sb.origin });
  });

  // Listening only starts the connection and returns before it is open, so an early post may reach
  // no stream. The post is repeated until the sandbox reports at least one delivery.
  async function send(path: string, body: unknown): Promise<void> {
    await vi.waitFor(async () => {
      // The device id stays the same for the whole run; resetting the hub does not change it.
      const res = await sb.control(path, { ...(body as object), device: deviceInstanceId() });
      // A stream of an earlier test may still count as open at the sandbox; one send is enough either way.
      expect(((await res.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    });
  }

  test('pushes reach the foreground and opened listeners, a new token its listener; nothing after cancelling', async () => {
    const push = new StandInPushMessaging({ events: deviceEvents() });
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    const tokens: string[] = [];
    const stopForeground = push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    // The number `n` is expected to be missing from the received message: only string values of
    // `data` are kept.
    await send('/__sandbox/push', { state: 'opened', message: { messageId: 'p1', data: { url: 'qorcard://message', n: 3 } } });
    await vi.waitFor(() => expect(opened).toEqual([{ messageId: 'p1', data: { url: 'qorcard://message' }, notification: null }]));
    await send('/__sandbox/push', {
      message: { messageId: 'p2', data: {}, notification: { title: 'Hi', android: { channelId: 'promotion' } } },
    });
    await vi.waitFor(() =>
      expect(foreground.map((m) => m.notification)).toEqual([{ title: 'Hi', body: null, android: { channelId: 'promotion' } }]),
    );
    await send('/__sandbox/push_token', { token: 'fresh' });
    await vi.waitFor(() => expect(tokens).toEqual(['fresh']));
    expect(await push.getToken()).toBe('fresh');
    stopForeground();
    await send('/__sandbox/push', { message: { messageId: 'p3', data: {} } });
    // Sent after "p3" on the same stream, so once it has arrived "p3" has been dispatched too.
    // Without it, the unchanged foreground count could just mean that "p3" was still on its way.
    await send('/__sandbox/push', { state: 'opened', message: { messageId: 'p4', data: {} } });
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(foreground).toHaveLength(1);
  });

  test('links while running reach the one listener pair; a second registration replaces the first', async () => {
    const links = new StandInDynamicLinks(null, deviceEvents());
    const first: string[] = [];
    const second: string[] = [];
    const errors: string[] = [];
    links.onLink(
      (d) => first.push(d.link.href),
      () => undefined,
    );
    links.onLink(
      (d) => second.push(d.link.href),
      (e) => errors.push(e.message),
    );
    await send('/__sandbox/dynamic_link', { link: 'https://zelvo.test/message?type=system' });
    await send('/__sandbox/dynamic_link', { error: 'link expired' });
    // The last of the three sends: when its error is in, the link before it has been handled, so
    // the lists below can be checked without waiting.
    await send('/__sandbox/dynamic_link', { link: 'not a link' });
    await vi.waitFor(() => expect(errors).toEqual(['link expired', 'the link could not be resolved']));
    expect(second).toEqual(['https://zelvo.test/message?type=system']);
    expect(first).toEqual([]);
    // A link received while running does not turn into the one that launched the app.
    expect(await links.getInitialLink()).toBeNull();
  });

  test('a link that comes before anybody listens for links waits for the first listener, once', async () => {
    // The stream is open for pushes only.
    const push = new StandInPushMessaging({ events: deviceEvents() });
    push.onMessage(() => undefined);
    // The sends below are not repeated, so the stream has to be open before the first of them.
    await new Promise<void>((ready) => deviceEvents().onReady(() => ready()));
    // Once each: a repeated send would be kept twice.
    const sendOnce = async (path: string, body: object) => {
      const res = await sb.control(path, { ...body, device: deviceInstanceId() });
      expect(((await res.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    };
    // Nobody listens for either link type yet, so the hub keeps each event under its own type
    // until a listener for that type comes.
    await sendOnce('/__sandbox/app_link', { url: 'qorcard://feedback' });
    await sendOnce('/__sandbox/dynamic_link', { link: 'https://zelvo.test/message?type=system' });
    const links = new WebAppLinks(null, deviceEvents());
    const first: string[] = [];
    const handle = await links.addListener('appUrlOpen', (e) => first.push(e.url));
    const dynamic: string[] = [];
    new StandInDynamicLinks(null, deviceEvents()).onLink(
      (d) => dynamic.push(d.link.href),
      () => undefined,
    );
    // Kept events are handed over on a later turn, not inside the registration, hence the wait.
    await vi.waitFor(() => expect(first).toEqual(['qorcard://feedback']));
    await vi.waitFor(() => expect(dynamic).toEqual(['https://zelvo.test/message?type=system']));
    await handle.remove();
    const second: string[] = [];
    // The kept link was removed from the hub when the first listener took it, so this one is
    // expected to hear only what is sent from now on.
    await links.addListener('appUrlOpen', (e) => second.push(e.url));
    await send('/__sandbox/app_link', { url: 'qorcard://message' });
    await vi.waitFor(() => expect(second).toEqual(['qorcard://message']));
    expect(first).toEqual(['qorcard://feedback']);
  });

  test('a push opened before the messaging handler listens reaches it when it starts', async () => {
    // The stream is open for links only; a link sent after the push tells it has come.
    const links: string[] = [];
    await new WebAppLinks(null, deviceEvents()).addListener('appUrlOpen', (e) => links.push(e.url));
    await new Promise<void>((ready) => deviceEvents().onReady(() => ready()));
    await send('/__sandbox/push', { state: 'opened', message: { messageId: 'early', data: { url: 'qorcard://message' } } });
    // Events of one stream are dispatched in order: when this link is heard, the push before it is
    // already kept.
    await send('/__sandbox/app_link', { url: 'qorcard://feedback' });
    await vi.waitFor(() => expect(links).toEqual(['qorcard://feedback']));
    const opened: RemoteMessage[] = [];
    // Registering now collects the kept push; nothing is sent again.
    new StandInPushMessaging({ events: deviceEvents() }).onMessageOpenedApp((m) => opened.push(m));
    await vi.waitFor(() => expect(opened.map((m) => m.messageId)).toEqual(['early']));
  });
});

// Anything but an object gives null. Inside an object, wrong types are dropped or become null: `n:
// 1` and `o: {}` vanish from `data`, and the body 7 turns into null.
test.each<[unknown, RemoteMessage | null]>([
  [null, null],
  ['text', null],
  [{}, { messageId: null, data: {}, notification: null }],
  [
    { messageId: 'm', data: { url: 'u', n: 1, o: {} }, notification: { title: 'T', body: 7 } },
    { messageId: 'm', data: { url: 'u' }, notification: { title: 'T', body: null, android: null } },
  ],
])('a message from %j', (json, message) => {
  expect(remoteMessageFromJson(json)).toEqual(message);
});
