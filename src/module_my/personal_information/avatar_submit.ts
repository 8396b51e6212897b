import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserUpdate } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { ImageUtil } from '@/module_common/utils/image_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UploadImageRequest } from '@/module_user/upload_image_request';
import { UserInfoManager } from '@/module_user/user_info_manager';

/** The address of the stored image in an upload answer; null when it has none. */
export function uploadedUrl(answer: unknown): string | null {
  const url = (answer as Record<string, unknown> | null)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

class NoUrlError extends Error {}

/** A failure as the toast shows it: the error's text (a request error's text form). */
export function errorToastText(e: unknown): string {
  return e instanceof NoUrlError ? S.current.common_fail : String(e);
}

/**
 * Compresses, uploads and sets the picked photo as the avatar. Only after the service
 * accepted the change are the local record updated and `UserUpdate` fired; then true.
 * Any failure shows its toast and answers false (the page stays for another try).
 */
export async function submitAvatar(context: BuildContext, path: string): Promise<boolean> {
  showCommonLoading(context);
  try {
    const file = await ImageUtil.compressImage(path);
    const url = uploadedUrl(await new UploadImageRequest().upload(file));
    if (url === null) throw new NoUrlError('the upload answer has no url');
    await new EditUserRequest().edit({ avatar: url });
    dismissLoading(context);
    UserInfoManager.updateUser({ avatar: url });
    EventBusUtil.fire(new UserUpdate());
    return true;
  } catch (e) {
    Log.e(`submit avatar error :${errorToastText(e)}`);
    dismissLoading(context);
    showToast(errorToastText(e));
    return false;
  }
}
