import { Flavor } from '@/component_flavor/flavor';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { installTestPlatform } from '@/testing/test_platform';
import { ShareUtil } from './share_util';

async function withDomain(flavor: Flavor, domain: string): Promise<void> {
  await installTestPlatform({ flavor });
  const config = new InMemoryRemoteConfig();
  await config.setDefaults({ share_url_domain: domain });
  setRemoteConfig(config);
}

test.each<[Flavor, boolean, string, string, string, string]>([
  [Flavor.Id, true, 'package_share.html', 'AB12', '', 'https://s.example/id/package_share.html?referral_code=AB12'],
  [Flavor.dev, true, 'a.html', '', '', 'https://s.example/tr/a.html'],
  [Flavor.Vn, false, 'a.html', 'R', 'P9', 'https://s.example/a.html?referral_code=R&pid=P9'],
  [Flavor.Th, true, 'a.html?x=1', 'R', '', 'https://s.example/th/a.html?x=1&referral_code=R'],
])('share link of %s (country %s, %s, code %j, pid %j)', async (flavor, country, path, code, pid, url) => {
  await withDomain(flavor, 'https://s.example/');
  expect(ShareUtil.getShareUrl(country, path, code, { preDistributorId: pid })).toBe(url);
});
