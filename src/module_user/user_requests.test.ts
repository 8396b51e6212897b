// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { EditUserRequest } from './edit_user_request';
import { fileCenterAppId, UploadImageRequest } from './upload_image_request';
import { UserInfo } from './user_info';
import { UserInfoManager } from './user_info_manager';
import { UserRequest } from './user_request';
import { LogControl } from '@/lib_net/log_control';
import { setLogSinkForTests } from '@/lib_base/logger';
import { setPictureCodec } from '@/platform/picture_codec';

let sb: RunningSandbox;
let platform: TestPlatform;
/**
 * Reassigned before each test. Assertions on sent[0] and on an empty list count on it holding the
 * current test's requests alone.
 */
let sent: HttpRequest[];

const AYU = { user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' };
/**
 * Doubles as the head for larger or broken files built with withHead below. It is 19 bytes long,
 * which matters to the size case near the limit.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 1, 2, 3]);

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // The edit test changes the user's nickname in the sandbox, and several tests plant faults, so
  // the server state is put back before each test.
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // The requests take the bearer token from the held user, and an edit takes its user id from
  // there, so a test without this record can't get past building an edit.
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
});

/**
 * Turns an expected rejection into a value that can be inspected. A call that resolves gives null,
 * which fails the instance check, so an unexpected success can't pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const e = await call.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('UserRequest', () => {
  test('is one shared instance and GETs the record by user id without a content type', async () => {
    expect(new UserRequest()).toBe(new UserRequest());
    const user = await new UserRequest().getUserInfoByUserId('10001');
    expect(user).toBeInstanceOf(UserInfo);
    expect(user.nickname).toBe('Ayu Lestari');
    expect(user.isDistributor).toBe(false);
    const url = new URL(sent[0].url);
    expect(sent[0].method).toBe('GET');
    // The sandbox sees the service under a /zelvo prefix, while the faults planted below name the
    // path without it.
    expect(url.origin + url.pathname).toBe(`${sb.origin}/zelvo/ums/user/v2/user_info`);
    expect(url.searchParams.get('user_id')).toBe('10001');
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // A GET has no body to describe, so the header must be absent, not merely empty.
    expect(sent[0].headers?.['Content-Type']).toBeUndefined();
    expect(sent[0].headers?.Authorization).toBe('Bearer tok-ayu-10001');
    // The held user is not replaced.
    expect(UserInfoManager.userInfo?.token).toBe('tok-ayu-10001');
  });

  test('a payload that is not a user record fails with the type error text', async () => {
    // The reply has a success code, so the failure comes from parsing: data is a list, and
    // UserInfo.fromJson accepts only an object. The caller still gets an HttpError, with the code
    // UNKNOWN.
    await sb.fault('/ums/user/v2/user_info', { rawBody: '{"code":0,"data":[1]}', contentType: 'application/json' });
    const e = await failure(new UserRequest().getUserInfoByUserId('10001'));
    expect(e.code).toBe('UNKNOWN');
    expect(e.message).toContain('not a JSON object');
  });

  test('service errors reach the caller unchanged', async () => {
    await sb.fault('/ums/user/v2/user_info', { code: 20031, message: 'user frozen' });
    const e = await failure(new UserRequest().getUserInfoByUserId('10001'));
    // The service sends the code as the number 20031, and the error carries it as the text
    // '20031'. Comparisons with e.code therefore need strings.
    expect([e.code, e.message]).toEqual(['20031', 'user frozen']);
  });
});

describe('EditUserRequest', () => {
  test('is made anew for every call', () => {
    // Unlike UserRequest, this class keeps no static instance, so nothing can carry over from one
    // edit to the next.
    expect(new EditUserRequest()).not.toBe(new EditUserRequest());
  });

  // Empty texts count as not given: four empty fields send the same body as no fields, just the
  // user id. The last row passes its fields in another order than it expects them, which shows
  // that the class fixes the order, not the caller.
  test.each([
    ['only the phone', { phone: '81299988877' }, { user_id: '10001', phone: '81299988877' }],
    ['nothing', {}, { user_id: '10001' }],
    ['empty texts', { nickname: '', avatar: '', phone: '', email: '' }, { user_id: '10001' }],
    [
      'every field',
      { email: 'ayu@example.com', phone: '81200000001', avatar: 'https://img.zelvo.test/a.png', nickname: 'Ayu L' },
      { user_id: '10001', nickname: 'Ayu L', avatar: 'https://img.zelvo.test/a.png', phone: '81200000001', email: 'ayu@example.com' },
    ],
  ])('sends %s as JSON in field order', async (_name, fields, expected) => {
    const payload = await new EditUserRequest().edit(fields);
    expect(sent[0].method).toBe('POST');
    expect(new URL(sent[0].url).pathname).toBe('/zelvo/ums/user/v2/edit_user');
    expect(sent[0].headers?.['Content-Type']).toBe(JSON_CONTENT_TYPE);
    // Compared as text, because toEqual on parsed objects would ignore the key order.
    expect(sent[0].body).toBe(JSON.stringify(expected));
    // A partial match: the reply may hold more fields of the user than were edited.
    expect(payload).toMatchObject(expected);
  });

  test('the edit is kept by the service and read back', async () => {
    await new EditUserRequest().edit({ nickname: 'Ayu Baru' });
    // Read back through a separate GET, so the check covers what the service stored and not just
    // the reply to the edit.
    expect((await new UserRequest().getUserInfoByUserId('10001')).nickname).toBe('Ayu Baru');
  });

  test('with no held user it fails before sending', async () => {
    UserInfoManager.userInfo = null;
    // The id is needed to build the body, so the missing user surfaces as a TypeError, and the
    // next check shows that no request went out.
    await expect(new EditUserRequest().edit({ phone: '81200000001' })).rejects.toBeInstanceOf(TypeError);
    expect(sent).toHaveLength(0);
  });

  test('a field the service refuses fails with its code', async () => {
    const e = await failure(new EditUserRequest().edit({ email: 'not-an-email' }));
    expect(e.code).toBe('10002');
  });
});

describe('UploadImageRequest', () => {
  // The directories of the device path must not reach the server: only the text after the last
  // slash becomes the file name, and a path without a slash is used whole.
  test.each([
    ['a path with directories', '/data/user/0/cache/picked/IMG_2041.png', 'IMG_2041.png'],
    ['a bare file name', 'avatar.png', 'avatar.png'],
  ])('uploads %s under its last segment as multipart', async (_name, path, fileName) => {
    platform.files.put(path, PNG);
    const payload = (await new UploadImageRequest().upload(path)) as { url: string; file_name: string };

    const req = sent[0];
    const url = new URL(req.url);
    expect(req.method).toBe('POST');
    expect(url.pathname).toBe('/quvex/file_center/v1/image/upload');
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // The HTTP layer has to write the multipart header itself, as only it knows the boundary it
    // puts between the parts. A content type set by hand would lack that boundary and the server
    // couldn't split the body.
    expect(req.headers?.['Content-Type']).toBeUndefined();
    const form = req.body as FormData;
    // The order of the parts is checked too, with app_id ahead of the file.
    expect([...form.keys()]).toEqual(['app_id', 'file']);
    expect(form.get('app_id')).toBe(fileCenterAppId());
    expect(fileCenterAppId()).toMatch(/^\d{16}$/);
    expect((form.get('file') as File).name).toBe(fileName);

    expect(payload.file_name).toBe(fileName);
    // Follows the returned URL to prove a full round trip: the stored bytes equal the picked ones,
    // so the codec of the test platform must leave this picture unchanged.
    const stored = await fetch(payload.url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG);
  });

  test('a path with no readable file fails before sending', async () => {
    // A read error keeps its own name and is not recast as the UploadRejectedError used for files
    // that were read but refused.
    await expect(new UploadImageRequest().upload('/nowhere/missing.jpg')).rejects.toMatchObject({ name: 'FileSystemException' });
    expect(sent).toHaveLength(0);
  });

  const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo';
  const TOO_LARGE = 'This picture is too large. Please choose a smaller one';
  const jpegHead = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
  // Puts a given head in front of any content, with text encoded as UTF-8. For example, the 6
  // bytes of jpegHead and a rest of 10 * 1024 * 1024 - 6 bytes give a file of exactly 10 MB.
  const withHead = (head: ArrayLike<number>, rest: Uint8Array | string) => {
    const tail = typeof rest === 'string' ? new TextEncoder().encode(rest) : rest;
    const b = new Uint8Array(head.length + tail.length);
    b.set(head);
    b.set(tail, head.length);
    return b;
  };

  // The names look like pictures, so the refusal must come from the content. The two RIFF rows
  // share their first four bytes with WebP, so a check of those alone would let sound and film
  // through. The 50 MB row has a valid head and is refused for its size, with its own message.
  test.each<[string, string, Uint8Array, string]>([
    ['an HTML page named as a photo', 'picked/1/photo.jpg', new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), NOT_A_PICTURE],
    ['a program', 'picked/2/setup.png', new Uint8Array([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0]), NOT_A_PICTURE],
    ['a PNG head on a file of 50 MB', 'picked/3/big.png', withHead(PNG, new Uint8Array(50 * 1024 * 1024)), TOO_LARGE],
    ['an empty file', 'picked/4/empty.png', new Uint8Array(0), NOT_A_PICTURE],
    ['a PDF', 'picked/5/scan.jpg', new TextEncoder().encode('%PDF-1.7 ...'), NOT_A_PICTURE],
    ['a WAV sound', 'picked/7/voice.webp', new TextEncoder().encode('RIFF\x24\0\0\0WAVEfmt \x10\0\0\0'), NOT_A_PICTURE],
    ['an AVI film', 'picked/8/clip.webp', new TextEncoder().encode('RIFF\x24\0\0\0AVI LIST\x10\0\0\0'), NOT_A_PICTURE],
  ])('%s is refused before anything is sent', async (_name, path, bytes, message) => {
    // Stored as image/jpeg in every row, so a check that believed the declared type would accept
    // them all.
    platform.files.put(path, bytes, 'image/jpeg');
    const e = await failure(new UploadImageRequest().upload(path));
    // String(e) must be the bare message, without the usual error name in front, so the text can
    // be shown to the user as it is.
    expect([e.name, e.code, e.message, String(e)]).toEqual(['UploadRejectedError', '10002', message, message]);
    expect(sent).toHaveLength(0);
  }); // prettier-ignore

  // Files that start like a picture and don't decode as one: refused, with nothing sent.
  test.each<[string, string, Uint8Array]>([
    ['a JPEG head on HTML', 'picked/9/evil.html', withHead(jpegHead, '<html><script>alert(1)</script></html>')],
    ['a JPEG head on SVG', 'picked/10/evil.svg', withHead(jpegHead, '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a PNG head on a program', 'picked/11/setup.exe', withHead(PNG, new Uint8Array([0x4d, 0x5a, 0x90, 0, 3]))],
    ['10 MB that do not decode', 'picked/12/big.jpg', withHead(jpegHead, new Uint8Array(10 * 1024 * 1024 - 6).fill(0xab))],
  ])('%s is refused as no picture', async (_name, path, bytes) => {
    // Makes the test codec fail to decode, which the head check can't detect.
    platform.pictures.decodes = () => false;
    platform.files.put(path, bytes);
    const e = await failure(new UploadImageRequest().upload(path));
    expect([e.name, e.code, e.message]).toEqual(['UploadRejectedError', '10002', NOT_A_PICTURE]);
    // One codec call proves that the file passed the checks on head and size and was refused by
    // decoding. The 10 MB row thus also shows that a file of exactly 10 * 1024 * 1024 bytes is not
    // too large.
    expect(platform.pictures.calls).toHaveLength(1);
    expect(sent).toHaveLength(0);
  }); // prettier-ignore

  test('what is sent is the decoded copy, named and typed as the copy is', async () => {
    // Three bytes longer than PNG and unrelated to the picked GIF, so the assertions can tell the
    // copy from the source.
    const copy = new Uint8Array([...PNG, 9, 9, 9]);
    setPictureCodec({ reencode: () => Promise.resolve({ bytes: copy, mimeType: 'image/png' }) });
    platform.files.put('picked/13/anim.gif', new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0))), 'image/gif');
    const payload = (await new UploadImageRequest().upload('picked/13/anim.gif')) as { url: string; file_name: string };
    const file = (sent[0].body as FormData).get('file') as File;
    // The base name comes from the path and the extension from the copy's type: picked/13/anim.gif
    // with an image/png copy is sent as anim.png.
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual(['anim.png', 'image/png', copy]);
    expect(payload.file_name).toBe('anim.png');
    expect(new Uint8Array(await (await fetch(payload.url)).arrayBuffer())).toEqual(copy);
  });

  test('a copy that is no picture or too large is refused', async () => {
    platform.files.put('picked/14/a.jpg', new Uint8Array(jpegHead));
    // The codec claims image/png for bytes that are markup, so the copy's own bytes must be
    // checked again after decoding.
    setPictureCodec({ reencode: () => Promise.resolve({ bytes: new TextEncoder().encode('<svg/>'), mimeType: 'image/png' }) });
    expect((await failure(new UploadImageRequest().upload('picked/14/a.jpg'))).message).toBe(NOT_A_PICTURE);
    // The copy is 10,485,760 + 19 bytes, just over 10 MB, while the source has 6 bytes. The size
    // limit therefore has to be applied to the copy as well as to the picked file.
    setPictureCodec({ reencode: () => Promise.resolve({ bytes: withHead(PNG, new Uint8Array(10 * 1024 * 1024)), mimeType: 'image/png' }) });
    expect((await failure(new UploadImageRequest().upload('picked/14/a.jpg'))).message).toBe(TOO_LARGE);
    expect(sent).toHaveLength(0);
  });

  test.each<[string, number[], string, string]>([
    ['JPEG', jpegHead, 'image/jpeg', 'photo.jpg'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif', 'photo.gif'],
    ['WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'image/webp', 'photo.webp'],
  ])('a %s is sent with the type and name its bytes have, whatever the picker said', async (_name, head, type, name) => {
    // Both hints are wrong on purpose: the .png name and the text/html type match none of the
    // rows, so the expected type and name can come only from the bytes.
    platform.files.put('picked/6/photo.png', new Uint8Array([...head, 1, 2, 3]), 'text/html');
    await new UploadImageRequest().upload('picked/6/photo.png');
    const file = (sent[0].body as FormData).get('file') as File;
    expect([file.type, file.name]).toEqual([type, name]);
  });

  test('an upload is refused without the file-centre signature', async () => {
    // Overrides just the signing secret, so the request is otherwise complete and the service's
    // refusal can be put down to the signature.
    class Unsigned extends UploadImageRequest {
      override secret() {
        return 'wrong';
      }
    }
    platform.files.put('a.png', PNG);
    expect((await failure(new Unsigned().upload('a.png'))).code).toBe('10001');
  });

  test('POSTs of the other classes keep the form type by default', () => {
    // The class still reports the form type, although the upload above goes out with no content
    // type header. The two checks together pin down that the header is left out for this body and
    // not by changing the default.
    expect(new UploadImageRequest().getContentType()).toBe(FORM_CONTENT_TYPE);
  });
});

test('with the hidden switch on, the request log of these calls never shows the token', async () => {
  const lines: string[] = [];
  setLogSinkForTests((l) => lines.push(l));
  const control = new LogControl();
  // The switch is hidden behind repeated clicks; six of them turn the request log on here.
  for (let i = 0; i < 6; i++) control.click();
  platform.files.put('a.png', PNG);
  await new UserRequest().getUserInfoByUserId('10001');
  await new EditUserRequest().edit({ nickname: 'Ayu' });
  await new UploadImageRequest().upload('a.png');
  // Detached before the assertions, so that a failing one doesn't leave the sink collecting lines
  // from later tests.
  setLogSinkForTests(null);
  // One entry for each of the three calls. Without this count the token check below would pass on
  // an empty log.
  expect(lines.filter((l) => l.includes('*** Request ***'))).toHaveLength(3);
  expect(lines.join('\n')).not.toContain('tok-ayu-10001');
  // Shows that the authorization header was logged in masked form, so the token is absent through
  // masking and not because headers were skipped.
  expect(lines.some((l) => l.includes('Bearer ***'))).toBe(true);
});
