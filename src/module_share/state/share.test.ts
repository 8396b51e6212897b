/*
 * Checks the messages that Share sends over the native channel and what becomes of the replies.
 * The test platform's channel records each call and gives the prepared answer, while the init test
 * swaps in a channel of its own whose promise it rejects by hand.
 */
import { setShareChannel, type MethodChannel, type MethodCall } from '@/platform/share_channel';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { Share } from './share';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

const LINK = 'https://share.zelvo.test/tr/shopping_share.html?referral_code=AB12';

// Each row pairs a share method with the channel method it must call; the arrow wrappers keep the
// methods called on Share itself.
test.each<[string, (text: string) => Promise<string | null>, string]>([
  ['shareFacebook', (t) => Share.shareFacebook(t), 'shareFacebook'],
  ['shareMessenger', (t) => Share.shareMessenger(t), 'shareMessenger'],
  ['shareWhatsApp', (t) => Share.shareWhatsApp(t), 'shareWhatsApp'],
  ['shareTelegram', (t) => Share.shareTelegram(t), 'shareTelegram'],
  ['shareTwitter', (t) => Share.shareTwitter(t), 'shareTwitter'],
  ['shareZalo', (t) => Share.shareZalo(t), 'shareZalo'],
  ['shareLine', (t) => Share.shareLine(t), 'shareLine'],
])('%s sends {"image": null, "content"} and answers the reply', async (_name, share, method) => {
  // The reply must be set before the share is called; it comes back unchanged, even when it
  // reports a missing app.
  platform.shareChannel.answer = 'notInstall';
  await expect(share(LINK)).resolves.toBe('notInstall');
  // The image key is sent with null rather than left out, and comparing the whole list also proves
  // that there was one call.
  expect(platform.shareChannel.calls).toEqual([{ method, arguments: { image: null, content: LINK } }]);
});

test('shareSms sends "content" only', async () => {
  platform.shareChannel.answer = 'true';
  await expect(Share.shareSms('Join me on Zelvo')).resolves.toBe('true');
  expect(platform.shareChannel.calls).toEqual([{ method: 'shareSms', arguments: { content: 'Join me on Zelvo' } }]);
});

test('a channel error fails the share task', async () => {
  // An Error as the answer makes the channel call fail, and the share passes that failure on to
  // its caller.
  platform.shareChannel.answer = new Error('MissingPluginException');
  await expect(Share.shareLine('x')).rejects.toThrow('MissingPluginException');
});

test('init hands over the Zalo id without waiting for the native side; a failure is only printed', async () => {
  const calls: MethodCall[] = [];
  // Filled in when invoke runs, so it can be called only after Share.init().
  let fail!: (e: Error) => void;
  const pending: MethodChannel = {
    name: 'share',
    invoke: (method, args) => {
      calls.push({ method, arguments: args ?? null });
      // Stays pending until the test calls fail.
      return new Promise((_resolve, reject) => (fail = reject));
    },
  };
  setShareChannel(pending);
  const printed: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((t: string) => void printed.push(t));
  try {
    // The channel has not answered yet, so an init that waited for it would hang here.
    await expect(Share.init()).resolves.toBeUndefined();
    expect(calls).toEqual([{ method: 'init', arguments: { ZaloAppId: '10000000000000001' } }]);
    fail(new Error('no plug-in'));
    // One timer turn lets the rejection reach init's handler before the printed text is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(printed).toEqual(['share init error : no plug-in']);
  } finally {
    log.mockRestore();
  }
});
