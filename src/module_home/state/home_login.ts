import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { Log } from '@/lib_base/logger';

// The sign-in and link code as the home tab uses it: loaded on the first tap that needs it,
// not with the tab's first paint.

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The login gate: false with a signed-in user; else true, and the login dialog is asked for. */
export function isNeedToLogin(context: BuildContext | null): boolean {
  if (UserInfoManager.userInfo) return false;
  import('@/module_user/login/state/login_handler').then(
    ({ LoginHandler }) => LoginHandler.isNeedToLogin(context),
    (e: unknown) => Log.e(`login gate error : ${errorText(e)}`),
  );
  return true;
}

/** Opens an in-app link as the app's link dispatcher does. */
export function openTargetUrl(context: BuildContext | null, link: string): void {
  import('@/module_user/login/target_url_handle/target_url_handler').then(
    ({ TargetUrlHandler }) => new TargetUrlHandler().handle(context, link),
    (e: unknown) => Log.e(`open link error : ${errorText(e)}`),
  );
}
