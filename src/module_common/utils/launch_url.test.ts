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

test.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'no-scheme'])(
  'refuses %s with a logged reason',
  async (url) => {
    await expect(launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(platform.launcher.launched).toEqual([]);
    expect(lines.some((l) => l.includes('launchUrl refused'))).toBe(true);
  },
);

test('a scheme no app handles fails with the launch text', async () => {
  await expect(launchUrl('whatsapp://send?text=hi')).rejects.toThrow('Could not launch whatsapp://send?text=hi');
  platform.launcher.handled.add('whatsapp:');
  await launchUrl('whatsapp://send?text=hi');
  expect(platform.launcher.launched).toEqual(['whatsapp://send?text=hi']);
});
