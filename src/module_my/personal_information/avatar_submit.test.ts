// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserUpdate } from '@/lib_base/events';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserRequest } from '@/module_user/user_request';
import { type HttpRequest } from '@/platform/http';
import { setImageCompressor, type CompressOptions } from '@/platform/image_compressor';
import { localFiles } from '@/platform/local_files';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { submitAvatar } from './avatar_submit';
import { busDelivered } from '@/testing/bus_turn';

/**
 * The signed-in user at the start of each test. The failure cases compare against this old avatar,
 * and the id is the one used to ask the service for its own record.
 */
const AYU = { user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari', avatar: 'http://old/ayu.svg' };
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const UPLOAD = '/file_center/v1/image/upload';
const EDIT = '/ums/user/v2/edit_user';

/**
 * The server is shared by the whole run, while the variables below it are set anew before each
 * test.
 */
let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let updates: number;
let cancel: () => void;
let compressed: CompressOptions[];

/**
 * Makes a file of exactly the given size: the head first, zeros after it. The size must be at
 * least the head's length, or set throws a RangeError.
 */
function image(head: number[], size: number): Uint8Array {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
}

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // The server outlives each test, so its state is reset here; otherwise an avatar or fault from
  // one test could reach the next.
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // A successful submit changes the avatar in this shared record, so it is put back each time.
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
  updates = 0;
  // Counts deliveries of UserUpdate. The handle is kept so that afterEach can end the listener,
  // which would otherwise go on counting in later tests.
  cancel = EventBusUtil.on(UserUpdate).listen(() => updates++);
  compressed = [];
  // The compressor of a device: half the size, re-encoded as JPEG.
  setImageCompressor({
    size: async (path) => (await localFiles().readFile(path)).bytes.length,
    compressAndGetFile: async (path, options) => {
      // Keeps the options of each call, so a test can check both that compression ran and with
      // which settings.
      compressed.push(options);
      const { bytes } = await localFiles().readFile(path);
      // Halving both sides leaves a quarter of the area, hence the shift by two: 307200 bytes
      // become 76800. The fixed name and the JPEG head let the first test recognise this file on
      // the server.
      return localFiles().writeFile('compressed/1/IMG_2041.jpg', image(JPEG_HEAD, bytes.length >> 2), 'image/jpeg');
    },
  });
});
afterEach(() => {
  cancel();
  setImageCompressor(null);
});

/**
 * Drops one leading service prefix so that requests can be compared with the constants above:
 * "/zelvo/ums/user/v2/edit_user" becomes "/ums/user/v2/edit_user".
 */
const paths = () => sent.map((r) => new URL(r.url).pathname.replace(/^\/(zelvo|quvex|qorcard)/, ''));
/**
 * Lets the bus deliver before the counter is read. Without this wait, a count of zero in the
 * failure tests could just mean that the event was still on its way.
 */
const settle = () => busDelivered();
const context = {};

test('a large photo is compressed, uploaded and set; only then the record changes and UserUpdate fires', async () => {
  const path = platform.files.put('picked/1/IMG_2041.png', image(PNG_HEAD, 300 * 1024));
  expect(await submitAvatar(context, path)).toBe(true);
  await settle();
  expect(compressed).toEqual([{ quality: 90, scalePercent: 50, minWidth: 0, minHeight: 0 }]);
  expect(paths()).toEqual([UPLOAD, EDIT]);
  // The picked file ended in ".png", so this name shows that the compressed file was the one sent.
  expect(((sent[0].body as FormData).get('file') as File).name).toBe('IMG_2041.jpg');
  const avatar = UserInfoManager.userInfo!.avatar!;
  expect(avatar).toMatch(new RegExp(`^${sb.origin}/uploads/\\d+/IMG_2041\\.jpg$`));
  expect(JSON.parse(sent[1].body as string)).toEqual({ user_id: '10001', avatar });
  expect(updates).toBe(1);
  // Asks the service as well as the local record, which shows that the change was stored there.
  expect((await new UserRequest().getUserInfoByUserId('10001')).avatar).toBe(avatar);
  const stored = await fetch(avatar);
  // Reads the stored file back. Its first bytes are those of JPEG_HEAD rather than PNG_HEAD, so
  // the compressed content arrived, not just its name.
  expect([...new Uint8Array(await stored.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(platform.toasts).toEqual([]);
});

test('a small photo goes up as it is', async () => {
  const path = platform.files.put('picked/2/small.png', image(PNG_HEAD, 2048));
  expect(await submitAvatar(context, path)).toBe(true);
  // At 2048 bytes the compressor is not called at all, unlike the 307200 bytes of the first test.
  expect(compressed).toEqual([]);
  expect(((sent[0].body as FormData).get('file') as File).name).toBe('small.png');
});

describe('failures keep the old avatar, fire nothing and show the toast', () => {
  // Each row gives the case name, the path that fails, the fault, the expected toast and the
  // requests expected. A failed upload must stop before the edit, so only a failing edit lists
  // both paths. The answer without a url gets the general text instead of an error's own.
  test.each<[string, string, Record<string, unknown>, string, string[]]>([
    ['the upload fails', UPLOAD, { code: 50001, message: 'storage busy' }, 'HttpError{code: 50001, message: storage busy}', [UPLOAD]],
    ['the profile change fails', EDIT, { code: 50001, message: 'try later' }, 'HttpError{code: 50001, message: try later}', [UPLOAD, EDIT]],
    [
      'the upload answer has no "url"',
      UPLOAD,
      { rawBody: '{"code":0,"data":{"file_name":"a.png"}}', contentType: 'application/json' },
      'Failed, please try later',
      [UPLOAD],
    ],
    ['the upload answers HTTP 503', UPLOAD, { status: 503 }, 'HttpError{code: HTTP_ERROR, message: Http status error [503]}', [UPLOAD]],
  ])('%s', async (_name, path, fault, toast, asked) => {
    await sb.fault(path, fault);
    const file = platform.files.put('picked/3/IMG_1.png', image(PNG_HEAD, 4096));
    expect(await submitAvatar(context, file)).toBe(false);
    await settle();
    expect(platform.toasts).toEqual([toast]);
    expect(paths()).toEqual(asked);
    expect(UserInfoManager.userInfo!.avatar).toBe('http://old/ayu.svg');
    expect(updates).toBe(0);
    // The service must not hold the new address either, even in the case where the upload itself
    // succeeded.
    expect((await new UserRequest().getUserInfoByUserId('10001')).avatar).not.toMatch(/uploads/);
  });

  // The last row is one byte over 10 MiB, 10485761 bytes. The expected toasts differ from the
  // compressor's own error text, so its rejection must not be what the user sees.
  test.each<[string, Uint8Array, string]>([
    ['not an image', new TextEncoder().encode('holiday notes'), 'This file is not a picture. Please choose a photo'],
    ['empty', new Uint8Array(0), 'This file is not a picture. Please choose a photo'],
    ['over the upload limit', image(PNG_HEAD, 10 * 1024 * 1024 + 1), 'This picture is too large. Please choose a smaller one'],
  ])('a picked file that is %s', async (_name, bytes, toast) => {
    // A compressor that can't decode the file hands it back unchanged.
    setImageCompressor({
      size: async (p) => (await localFiles().readFile(p)).bytes.length,
      compressAndGetFile: () => Promise.reject(new Error('not a picture')),
    });
    const file = platform.files.put('picked/4/file.png', bytes);
    expect(await submitAvatar(context, file)).toBe(false);
    await settle();
    expect(platform.toasts).toEqual([toast]);
    expect(updates).toBe(0);
  });
});

test('the loading dialog covers the work and is gone afterwards', async () => {
  const path = platform.files.put('picked/5/a.png', image(PNG_HEAD, 100));
  // Not awaited on purpose: the dialog is pushed before the first await inside submitAvatar, so it
  // is already on the stack when the call returns its promise.
  const submitting = submitAvatar(context, path);
  expect(OverlayNavigator.instance.stack).toHaveLength(1);
  // No component renders the overlay in this node environment, so the test marks the route as
  // mounted by hand before the work ends.
  OverlayNavigator.instance.markMounted(OverlayNavigator.instance.stack[0].route);
  await submitting;
  expect(OverlayNavigator.instance.stack).toHaveLength(0);
});
