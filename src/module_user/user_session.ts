import { registerSession } from '@/lib_net/session';
import { UserInfoManager } from './user_info_manager';

/** The request layer's session is the held user (its token and id), read at each request. */
export function provideUserSession(): void {
  registerSession(() => UserInfoManager.userInfo);
}
