// @vitest-environment node
import forge from 'node-forge';
import { setting } from '../../../sandbox/settings';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setLogSinkForTests } from '@/lib_base/logger';
import { setClock } from '@/platform/clock';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { ENCRYPTION_CONFIG_KEY, memberCodeText, splitStr } from './member_code';

const PUBLIC_KEY = setting('VITE_ENCRYPTION_PUBLIC_KEY');
/**
 * The till's half of the exchange: this private key must belong to PUBLIC_KEY, or the decryption
 * in open() fails.
 */
const tillKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(setting('SANDBOX_ENCRYPTION_PRIVATE_KEY'))));

let platform: TestPlatform;
let logged: string[];
beforeEach(async () => {
  platform = await installTestPlatform();
  logged = [];
  setLogSinkForTests((l) => logged.push(l));
  platform.remote.setValues({ [ENCRYPTION_CONFIG_KEY]: JSON.stringify({ key: PUBLIC_KEY }) });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  // The fraction .9 shows that the time is cut, not rounded: the payload must hold 1767600000123,
  // where rounding would give 1767600000124.
  setClock({ nowMs: () => 1_767_600_000_123.9 });
});
afterEach(() => setLogSinkForTests(null));

/** The code's "data" opened with the till's private key. */
function open(code: string): { outer: Record<string, unknown>; bytes: number; inner: string } {
  const outer = JSON.parse(code) as Record<string, unknown>;
  // The two characters of "A1" go first, since they are not part of the Base64 text.
  const cipher = forge.util.decode64(String(outer.data).slice(2));
  return { outer, bytes: cipher.length, inner: forge.util.decodeUtf8(tillKey.decrypt(cipher, 'RSAES-PKCS1-V1_5')) };
}

// The lengths follow from a 2048-bit key: 256 bytes of ciphertext make ceil(256 / 3) * 4 = 344
// Base64 characters. The prefix makes that 346, and the JSON around it adds 9 characters before
// and 26 after: 381.
test('the till opens {"id","ts"} as texts; "A1" before 344 Base64 characters; 381 characters in all', () => {
  const code = memberCodeText()!;
  const { outer, bytes, inner } = open(code);
  expect(Object.keys(outer)).toEqual(['data', 'action']);
  expect(outer.action).toBe('create_order');
  expect(String(outer.data).startsWith('A1')).toBe(true);
  expect(String(outer.data)).toHaveLength(2 + 344);
  expect(bytes).toBe(256);
  expect(code).toHaveLength(381);
  expect(inner).toBe('{"id":"10001","ts":"1767600000123"}');
});

test('two builds differ (random padding), even in the same millisecond', () => {
  const [a, b] = [memberCodeText()!, memberCodeText()!];
  expect(a).not.toBe(b);
  // The clock stands still, so both payloads are equal and the difference comes from the padding
  // alone.
  expect(open(a).inner).toBe(open(b).inner);
});

test('the configuration is read anew for every code', () => {
  expect(memberCodeText()).not.toBeNull();
  // Without "key" encodeString throws and memberCodeText turns that into null; a key remembered
  // from the first call would still give a code.
  platform.remote.setValues({ [ENCRYPTION_CONFIG_KEY]: '{}' });
  expect(memberCodeText()).toBeNull();
});

// 392 = 6 * 64 + 8 ends in a short line, while 384 = 6 * 64 must not leave an empty one before the
// end line.
test.each<[string, number, number[]]>([
  ['392 characters (the 2048-bit key)', 392, [64, 64, 64, 64, 64, 64, 8]],
  ['384 characters (a multiple of 64)', 384, [64, 64, 64, 64, 64, 64]],
  ['10 characters', 10, [10]],
])('PEM of %s', (_name, length, bodyLines) => {
  const lines = splitStr('k'.repeat(length)).split('\n');
  expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----');
  expect(lines.at(-1)).toBe('-----END PUBLIC KEY-----');
  expect(lines.slice(1, -1).map((l) => l.length)).toEqual(bodyLines);
});

test('the default key makes a PEM that node-forge reads', () => {
  expect(forge.pki.publicKeyFromPem(splitStr(PUBLIC_KEY))).toBeTruthy();
});

/**
 * This text passes encodeString's check for a non-blank key, so the refusal has to come from the
 * encryption step.
 */
const EC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEQx2q2Zk6yU2p9iSIo5Sgk2cIX3vTw6tLnz3yG0Y5y0nE0i4kqg1pWc7o2hV1kR3bWd7bqkQJ3R0B0aQm1fX8sQ==';
// The second value is either a new configuration text or a function that changes other state.
test.each<[string, (() => void) | string]>([
  ['nobody is signed in', () => (UserInfoManager.userInfo = null)],
  ['a configuration that is not JSON', 'key=abc'],
  ['a configuration that is a list', JSON.stringify([PUBLIC_KEY])],
  ['no "key"', '{"k":1}'],
  ['a "key" that is not a text', '{"key":42}'],
  ['a "key" that is not Base64 DER', '{"key":"not a key"}'],
  ['a key that is not RSA', JSON.stringify({ key: EC_KEY })],
])('no code when %s; nothing of the payload is logged', (_name, change) => {
  if (typeof change === 'string') platform.remote.setValues({ [ENCRYPTION_CONFIG_KEY]: change });
  else change();
  expect(memberCodeText()).toBeNull();
  expect(logged.join('\n')).not.toContain('10001');
});
