import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { Log } from '@/lib_base/logger';

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// Start-up loading of the user kept from the last run.
export class Global {
  /** "success", or the text of what failed; never fails itself. */
  static async initUser(): Promise<string> {
    const cached = Global.loadCachedUser();
    return cached === 'success' ? Global.loadNetUser() : cached;
  }

  /** The stored user's part of `initUser`: "success", or the text of what failed. */
  static loadCachedUser(): string {
    try {
      Global._loadCacheUserInfo();
      return 'success';
    } catch (e) {
      return textOf(e);
    }
  }

  /** The rest of `initUser`, once the stored user has loaded: "success", or the text of what failed. */
  static async loadNetUser(): Promise<string> {
    try {
      await Global._loadNetUserInfo();
      return 'success';
    } catch (e) {
      return textOf(e);
    }
  }

  /** The stored user becomes the current one; a copy that can't be read is a failure. */
  static _loadCacheUserInfo(): void {
    try {
      const user = UserInfoStore.getUserInfo();
      // A record without id or token is no login.
      if (user && (!user.userId || !user.token)) throw new Error('the stored user has no id or token');
      UserInfoManager.userInfo = user;
    } catch (e) {
      UserInfoManager.userInfo = null;
      throw new Error(`Load cache loginInfo Failed. detail: \n${textOf(e)}`, { cause: e });
    }
  }

  /** The referral record of the stored user, whose request code loads here; never fails. */
  static async _loadNetUserInfo(): Promise<void> {
    if (!UserInfoManager.userInfo) return;
    let handler: typeof import('@/module_user/user_referral_handler');
    try {
      handler = await import('@/module_user/user_referral_handler');
    } catch (e) {
      Log.e(`initUserReferral error => ${textOf(e)}`);
      return;
    }
    await new handler.UserReferralHandler().initUserReferral();
  }
}
