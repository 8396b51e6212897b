/*
 * Checks how a share link is put together for different builds, and how a toast holder blocks
 * repeated messages.
 */
import { Flavor } from '@/component_flavor/flavor';
import { IToast } from './i_toast';
import { ShareUtil } from './share_util';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';

let platform: TestPlatform;

/**
 * getShareUrl reads both the build flavour and the remote share domain, so the platform is
 * installed before the domain is set on it.
 */
async function withDomain(flavor: Flavor) {
  platform = await installTestPlatform({ flavor });
  await platform.remote.setDefaults({ share_url_domain: 'https://share.zelvo.test/' });
}

// The rows cover the segment "tr" of the development build, a link without a segment, and empty
// codes that add no parameter. In the last one the path already has a "?", so the code follows
// with "&" and its space becomes "+".
test.each<[Flavor, boolean, string, string, string | null, string]>([
  [Flavor.Id, true, 'package_share.html', 'AB12', null, 'https://share.zelvo.test/id/package_share.html?referral_code=AB12'],
  [Flavor.dev, true, 'shopping_share.html', '', null, 'https://share.zelvo.test/tr/shopping_share.html'],
  [Flavor.Vn, false, 'd/pack/spu1', 'AB12', 'D9', 'https://share.zelvo.test/d/pack/spu1?referral_code=AB12&pid=D9'],
  [Flavor.Id, true, 'p.html?x=1', 'A B', '', 'https://share.zelvo.test/id/p.html?x=1&referral_code=A+B'],
])('getShareUrl in the %s build (country %s, %s, %s, %s)', async (flavor, country, path, code, pid, url) => {
  await withDomain(flavor);
  expect(ShareUtil.getShareUrl(country, path, code, { preDistributorId: pid })).toBe(url);
});

test('IToast shows one message per holder while it is shown; a new holder shows its own', async () => {
  vi.useFakeTimers();
  try {
    platform = await installTestPlatform();
    const holder = new IToast();
    holder.show(null, 'Payment not completed', false);
    holder.show(null, 'Payment not completed', false);
    new IToast().show(null, 'Payment not completed', false);
    expect(platform.toasts).toEqual(['Payment not completed', 'Payment not completed']);
    // The holder is busy for 1700 ms, so 2000 ms frees it and "again" becomes the third toast.
    vi.advanceTimersByTime(2000);
    holder.show(null, 'again', false);
    expect(platform.toasts).toHaveLength(3);
  } finally {
    vi.useRealTimers();
  }
});
