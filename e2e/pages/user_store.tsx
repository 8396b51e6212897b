// Test page: the stored user in the browser's own stores (preferences and the WebCrypto
// secure store), read back at every load. "?step=login" saves a user, "?step=edit"
// changes the nickname, "?step=signout" cleans; every load first reports what it found.
import { QorCache } from '@/module_common/cache/qor_cache';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  const brief = (u: UserInfo | null) => u && { id: u.userId, nickname: u.nickname, token: u.token };
  const found = UserInfoStore.getUserInfo();
  const foundBrief = brief(found);
  const step = new URLSearchParams(location.search).get('step');
  let afterStep: UserInfo | null = null;
  if (step === 'login') {
    const user = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu' });
    UserInfoManager.userInfo = user;
    await UserInfoStore.saveUserInfo(user);
    afterStep = UserInfoStore.getUserInfo();
  } else if (step === 'edit') {
    UserInfoManager.userInfo = found;
    UserInfoManager.updateUser({ nickname: 'Ayu Lestari' });
    afterStep = UserInfoStore.getUserInfo();
    await new Promise((r) => setTimeout(r, 200));
  } else if (step === 'signout') {
    await UserInfoStore.clean();
    afterStep = UserInfoStore.getUserInfo();
  }
  return { found: foundBrief, afterStep: brief(afterStep) };
}

main().then(
  (r) => {
    document.getElementById('result')!.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    document.getElementById('result')!.textContent = JSON.stringify({ error: String(e) });
  },
);
