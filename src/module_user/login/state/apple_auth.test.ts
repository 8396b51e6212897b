// @vitest-environment node
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { CryptoSecureRandom, setSecureRandom } from '@/platform/secure_random';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AppleAuth, NONCE_ALPHABET } from './apple_auth';

describe('nonce', () => {
  test('the alphabet: digits, A-Z without W, a-z, "-", "." and "_", 64 characters', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // A set drops duplicates, so size 64 shows that no character occurs twice and none is favoured
    // by the draw.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).toBe('0123456789' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.replace('W', '') + 'abcdefghijklmnopqrstuvwxyz' + '-._');
  });

  test('draws map one to one onto the alphabet, one draw of 0-63 per character', () => {
    const draws: number[] = [];
    let i = 0;
    setSecureRandom({
      nextInt: (max) => {
        draws.push(max);
        return i++ % 64;
      },
    });
    try {
      expect(AppleAuth.generateNonce() + AppleAuth.generateNonce()).toBe(NONCE_ALPHABET);
      expect(draws).toEqual(Array<number>(64).fill(64));
    } finally {
      // Drops the counting generator even after a failed assertion, because the following tests
      // need real randomness.
      setSecureRandom(null);
    }
  });

  test('real nonces: 32 characters of the alphabet, never "W", all different', () => {
    // 300 nonces of 32 characters make 9600 draws, about 150 for each of the 64 characters, so one
    // missing by chance is practically impossible.
    const nonces = Array.from({ length: 300 }, () => AppleAuth.generateNonce());
    for (const n of nonces) expect(n).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
    // Every character of the alphabet turns up over 9600 draws.
    expect(new Set(nonces.join(''))).toEqual(new Set(NONCE_ALPHABET));
  });

  test('the secure generator is uniform over a range that does not divide 2^32', () => {
    const random = new CryptoSecureRandom();
    const counts = [0, 0, 0];
    for (let k = 0; k < 30000; k++) counts[random.nextInt(3)]++;
    // Each count is expected near 10000 with a standard deviation of about 82, so a limit of 600
    // leaves room for chance but catches a real bias.
    for (const c of counts) expect(Math.abs(c - 10000)).toBeLessThan(600);
    expect(() => random.nextInt(0)).toThrow(RangeError);
  });

  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('sha256ofString(%j) is lower-case hex of the UTF-8 bytes', (input, expected) => {
    // The "é" row tells the encodings apart: it is two bytes in UTF-8 but one in Latin-1, which
    // would give another hash.
    expect(AppleAuth.sha256ofString(input)).toBe(expected);
  });
});

describe('Apple sign-in', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  test('Apple gets the hash of the nonce, Firebase the nonce itself', async () => {
    await sb.reset();
    await installTestPlatform({ sandboxOrigin: sb.origin });
    const sent: HttpRequest[] = [];
    const real = new AxiosHttpClient();
    // The comma expression records the request and then returns the real client's promise, so the
    // sandbox still answers.
    setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
    const outcomes: string[] = [];
    // Both callbacks write to one list, so ['success'] also proves that no failure was reported
    // beside it.
    await new AppleAuth({ onSuccess: () => outcomes.push('success'), onFailed: (c) => outcomes.push(c) }).doSignIn();
    expect(outcomes).toEqual(['success']);
    const bodyOf = (path: string) => JSON.parse(sent.find((r) => r.url.endsWith(path))!.body as string) as Record<string, unknown>;
    const authorize = bodyOf('/apple/v1/authorize');
    const firebase = bodyOf('/firebase/v1/sign_in_with_credential');
    expect(authorize.scopes).toEqual(['email', 'fullName']);
    expect(firebase.provider_id).toBe('apple.com');
    expect(firebase.raw_nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    // The raw nonce is read from the Firebase request and hashed again here, which ties the two
    // requests to the same attempt.
    expect(authorize.nonce).toBe(AppleAuth.sha256ofString(firebase.raw_nonce as string));
    expect(UserInfoManager.userInfo?.userId).toBe('10003');
  });
});
