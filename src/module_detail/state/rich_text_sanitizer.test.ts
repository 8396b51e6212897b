/*
 * Checks which link addresses survive sanitizeRichText and that the link's text stays either way.
 * Each case runs with a fresh test platform and a signed-in user, and reads the result back
 * through the DOM instead of comparing markup.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSetting } from '@/platform/build_settings';
import { sanitizeRichText } from './rich_text_sanitizer';

beforeEach(async () => {
  await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  // The user is held statically on the manager and would otherwise carry over into later tests.
  UserInfoManager.userInfo = null;
});

const hrefOf = (html: string): string | null => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeRichText(html);
  // Null means either no link or a link without an address, so the test checks the text
  // separately.
  return box.querySelector('a')?.getAttribute('href') ?? null;
};
const enc = encodeURIComponent;

// A link keeps its address only when the link dispatcher would open it; its text stays.
test.each<[string, () => string, boolean]>([
  ['a web page', () => 'https://shop.test/p?q=1', true],
  ['an in-app route', () => 'qorcard://detail_qor?product_id=spu_sneaker_01', true],
  ['an outside web page', () => `qorcard://external_url=${enc('https://shop.partner-mall.test/p/88')}`, true],
  ['an outside launch of a phone number', () => 'qorcard://external_url=tel:+622150001234', false],
  ['an outside launch of an encoded message', () => `qorcard://external_url=${enc('sms:+622150001234')}`, false],
  ['the user id for a service page', () => `qorcard://url_with_user_id?url=${enc(`${buildSetting('VITE_H5_DOMAIN')}promo.html`)}`, true],
  ['the user id for a foreign page', () => `qorcard://url_with_user_id?url=${enc('https://evil.example/claim')}`, false],
  ['a phone number', () => 'tel:+622150001234', false],
  ['a mail', () => 'mailto:cs@zelvo.test', false],
  ['a script', () => 'javascript:alert(1)', false],
  ['an undecodable outside link', () => 'qorcard://external_url=%E0%A4', false],
])('%s: kept %s', (_name, href, kept) => {
  // The table holds functions so that buildSetting runs here, after beforeEach has installed the
  // platform, not while the table is being built.
  const link = href();
  expect(hrefOf(`<p><a href="${link.replace(/"/g, '&quot;')}">Tap</a></p>`)).toBe(kept ? link : null);
  expect(sanitizeRichText(`<a href="${link}">Tap</a>`)).toContain('Tap');
});
