/*
 * Checks which links launchUrl hands to the platform launcher and which it refuses. A link has to
 * pass two gates in order: its scheme must be on the allowed list, and the launcher must be able
 * to handle it. Both failures throw the same text, but only the first writes a log line, and the
 * tests use that to tell them apart.
 */
import { FlavorConfig, resetFlavorConfigForTests, type FlavorValues } from '@/component_flavor/flavor_config';
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { launchUrl } from './launch_url';

let platform: TestPlatform;
let lines: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});
afterEach(() => setLogSinkForTests(null));

test.each([
  'https://www.zelvo.test/promo?a=1',
  'http://127.0.0.1:8787/views/dev/review/rules.html',
  'tel:+6281234567890',
  'mailto:care@zelvo.test?subject=Hi',
  'sms:+6281234567890',
  'geo:-6.2,106.8?q=Kopi',
])('opens %s', async (url) => {
  await launchUrl(url);
  expect(platform.launcher.launched).toEqual([url]);
});

// Only the comparison uses lower case; the launcher gets the link exactly as it was given.
test('a scheme is read as the browser reads it, in any case', async () => {
  await launchUrl('HTTPS://www.zelvo.test/');
  await launchUrl('Tel:+6281234567890');
  expect(platform.launcher.launched).toEqual(['HTTPS://www.zelvo.test/', 'Tel:+6281234567890']);
});

// URL parsing drops leading blanks and inner tabs, so " JavaScript:" and "java\tscript:" are both
// recognised as javascript. Text that does not parse as a URL has no scheme and is refused too.
test.each([
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent'],
  ['an intent in mixed case', 'InTeNt://scan/#Intent;end', 'intent'],
  ['a store link', 'market://details?id=com.example.app', 'market'],
  ['a store link in capitals', 'MARKET://details?id=com.example.app', 'market'],
  ['a content provider', 'content://com.example.provider/secret.db', 'content'],
  ['another app scheme', 'zelvo-partner://pay?token=S3cr3t-LINK-99', 'zelvo-partner'],
  ['javascript', 'javascript:alert(1)', 'javascript'],
  ['javascript after a blank', ' JavaScript:alert(1)', 'javascript'],
  ['javascript split by a tab', 'java\tscript:alert(1)', 'javascript'],
  ['data', 'data:text/html,<b>x</b>', 'data'],
  ['file', 'file:///etc/passwd', 'file'],
  ['no scheme', 'no-scheme', null],
])('refuses %s: one line naming the scheme only, and the launch text', async (_name, url, scheme) => {
  await expect(launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
  expect(platform.launcher.launched).toEqual([]);
  expect(lines).toEqual([`log_service e  launchUrl refused a ${scheme ? `"${scheme}:"` : 'scheme-less'} link`]);
  // The thrown error carries the whole link, while the log may name only its scheme, so the token
  // from the partner link must not appear there.
  expect(lines.join('\n')).not.toContain('S3cr3t');
});

test('a scheme the flavour adds opens when an app handles it; a scheme no app handles fails with the launch text', async () => {
  // The values are copied before the reset, since the config is then built again from them with
  // one more scheme.
  const values: FlavorValues = { ...FlavorConfig.instance };
  resetFlavorConfigForTests();
  new FlavorConfig({ ...values, extra_url_schemes: ['whatsapp'] });
  // The scheme is now allowed but the launcher does not handle it yet, so the second gate fails
  // and nothing is logged.
  await expect(launchUrl('whatsapp://send?text=hi')).rejects.toThrow('Could not launch whatsapp://send?text=hi');
  expect(lines).toEqual([]);
  // The fake launcher lists schemes with their colon, while extra_url_schemes above names this one
  // without it.
  platform.launcher.handled.add('whatsapp:');
  await launchUrl('WhatsApp://send?text=hi');
  expect(platform.launcher.launched).toEqual(['WhatsApp://send?text=hi']);
  await expect(launchUrl('market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x');
});
