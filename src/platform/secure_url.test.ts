/*
 * Checks isSecureUrl row by row: https with a host passes whatever the flag, http needs both a
 * loopback host and the flag, and other schemes or unparsable text fail.
 */
import { isSecureUrl } from './secure_url';

test.each<[string, boolean, boolean]>([
  ['https://a.example/x', false, true],
  ['http://a.example/x', true, false],
  ['http://127.0.0.1:8787/', true, true],
  ['http://127.0.0.1:8787/', false, false],
  ['http://localhost/', true, true],
  ['http://[::1]:1/', true, true],
  ['http://localhost.evil.example/', true, false],
  ['javascript:alert(1)', true, false],
  ['not a url', true, false],
  ['https://', false, false],
])('%s (loopback http allowed: %s) is secure: %s', (url, loopback, secure) => {
  expect(isSecureUrl(url, loopback)).toBe(secure);
});
