// Test page: one sign-in attempt through a provider stand-in, Firebase and the service
// login in the browser ("?provider=google|facebook|apple"), or a sign-out ("?step=signout").
// Every load first reports the stored user it found.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { authOf, LoginType } from '@/module_user/login/state/login_type';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * A missing or unlisted provider gives undefined, which sends `main` on to its check for a
 * sign-out.
 */
const TYPES: Record<string, LoginType> = { google: LoginType.Google, facebook: LoginType.Facebook, apple: LoginType.Apple };
/**
 * The token is reduced to a flag so that its text stays out of the page's result; a null user
 * stays null.
 */
const brief = (u: UserInfo | null) => u && { id: u.userId, platform: u.thirdPlatform, isNew: u.isNew, hasToken: !!u.token };

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  const found = UserInfoStore.getUserInfo();
  UserInfoManager.userInfo = found;
  const params = new URLSearchParams(location.search);
  const outcomes: string[] = [];
  // The provider wins over the step: "?provider=google&step=signout" signs in and does not sign
  // out.
  const type = TYPES[params.get('provider') ?? ''];
  if (type) {
    // A throw becomes an outcome such as "thrown TypeError", so `main` still resolves and reports
    // the user state left behind.
    await authOf(type, { onSuccess: () => outcomes.push('success'), onFailed: (code) => outcomes.push(code) })
      .doSignIn()
      .catch((e: unknown) => outcomes.push(`thrown ${(e as Error).name}`));
  } else if (params.get('step') === 'signout') {
    await LoginHandler.signOut();
    outcomes.push('signed out');
  }
  // `current` is the user in memory and `stored` is read from the store again, so the report shows
  // whether the two agree after the step.
  return { found: brief(found), outcomes, current: brief(UserInfoManager.userInfo), stored: brief(UserInfoStore.getUserInfo()) };
}

// Both endings write JSON into the same element; a failure is told apart by its `error` key.
main().then(
  (r) => {
    document.getElementById('result')!.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    document.getElementById('result')!.textContent = JSON.stringify({ error: String(e) });
  },
);
