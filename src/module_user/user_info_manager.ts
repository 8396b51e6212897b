import { UserInfo } from './user_info';
import { UserInfoStore } from './user_info_store';

// Holds the logged-in user for the whole app; null when logged out.
export class UserInfoManager {
  private static _userInfo: UserInfo | null = null;

  static get userInfo(): UserInfo | null {
    return UserInfoManager._userInfo;
  }

  static set userInfo(user: UserInfo | null) {
    UserInfoManager._userInfo = user;
  }

  /** Sets the given fields of the held user and saves it without waiting. */
  static updateUser(fields: { avatar?: string | null; email?: string | null; nickname?: string | null; phone?: string | null }): void {
    const user = UserInfoManager._userInfo;
    if (!user) throw new TypeError('updateUser with no user logged in');
    if (fields.avatar != null) user.avatar = fields.avatar;
    if (fields.nickname != null) user.nickname = fields.nickname;
    if (fields.phone != null) user.phone = fields.phone;
    if (fields.email != null) user.email = fields.email;
    void UserInfoStore.saveUserInfo(user);
  }
}

export { UserInfo };
