/*
 * Checks the share links built for different flavors, with and without the country segment and the
 * optional parameters.
 */
import { Flavor } from '@/component_flavor/flavor';
import { ShareUtil } from './share_util';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';

let platform: TestPlatform;

async function withDomain(flavor: Flavor) {
  platform = await installTestPlatform({ flavor });
  // The domain ends with "/" because getShareUrl appends the next part without a separator.
  await platform.remote.setDefaults({ share_url_domain: 'https://share.zelvo.test/' });
}

// Empty codes and null or empty pids add no parameter. In the last row the path already has a
// query, so "&" joins the code, and the space stays "+" because decodeURIComponent leaves plus
// signs alone.
test.each<[Flavor, boolean, string, string, string | null, string]>([
  [Flavor.Id, true, 'package_share.html', 'AB12', null, 'https://share.zelvo.test/id/package_share.html?referral_code=AB12'],
  [Flavor.dev, true, 'shopping_share.html', '', null, 'https://share.zelvo.test/tr/shopping_share.html'],
  [Flavor.Vn, false, 'd/pack/spu1', 'AB12', 'D9', 'https://share.zelvo.test/d/pack/spu1?referral_code=AB12&pid=D9'],
  [Flavor.Id, true, 'p.html?x=1', 'A B', '', 'https://share.zelvo.test/id/p.html?x=1&referral_code=A+B'],
])('getShareUrl in the %s build (country %s, %s, %s, %s)', async (flavor, country, path, code, pid, url) => {
  await withDomain(flavor);
  expect(ShareUtil.getShareUrl(country, path, code, { preDistributorId: pid })).toBe(url);
});
