import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { UserInfoManager } from './user_info_manager';

export const EDIT_USER_PATH = '/ums/user/v2/edit_user';

export interface EditUserFields {
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
}

// Profile edits of the held user; made anew for every call. An empty field is
// left out, so it stays as it is on the server.
export class EditUserRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  async edit({ nickname = '', avatar = '', phone = '', email = '' }: EditUserFields = {}): Promise<unknown> {
    const userId = UserInfoManager.userInfo?.userId;
    if (userId === null || userId === undefined) throw new TypeError('Null check operator used on a null value');
    const body: Record<string, string> = { user_id: String(userId) };
    if (nickname !== '') body.nickname = nickname;
    if (avatar !== '') body.avatar = avatar;
    if (phone !== '') body.phone = phone;
    if (email !== '') body.email = email;
    return this.doPost<unknown>(EDIT_USER_PATH, { data: body });
  }
}
