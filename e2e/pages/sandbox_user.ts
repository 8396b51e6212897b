import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserRequest } from '@/module_user/user_request';
import { buildSetting } from '@/platform/build_settings';
import remoteFixture from '../../sandbox/fixtures/remote_config.json';

// What test pages share of the sandbox: its fixture users with their tokens, and its
// remote-configuration values read from the fixture rather than fetched.

export const SANDBOX_USERS: Record<string, { user_id: string; token: string }> = {
  ayu: { user_id: '10001', token: 'tok-ayu-10001' },
  budi: { user_id: '10002', token: 'tok-budi-10002' },
  citra: { user_id: '10003', token: 'tok-citra-10003' },
  dewi: { user_id: '10004', token: 'tok-dewi-10004' },
  eko: { user_id: '10005', token: 'tok-eko-10005' },
};

/** Signs in the fixture user `name` with the profile the sandbox answers; an unknown name signs in nobody. */
export async function signInSandboxUser(name: string | null): Promise<void> {
  const fixture = name ? SANDBOX_USERS[name] : undefined;
  if (!fixture) return;
  UserInfoManager.userInfo = UserInfo.fromJson(fixture);
  const user = await new UserRequest().getUserInfoByUserId(fixture.user_id);
  user.token = fixture.token;
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
}

/** The sandbox's remote-configuration values, "{origin}" replaced by its address. */
export function sandboxRemoteValues(): Record<string, string> {
  const origin = buildSetting('VITE_SANDBOX_ORIGIN');
  return Object.fromEntries(Object.entries(remoteFixture as Record<string, string>).map(([k, v]) => [k, v.split('{origin}').join(origin)]));
}
