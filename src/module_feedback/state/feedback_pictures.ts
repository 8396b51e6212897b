import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { ImageUtil } from '@/module_common/utils/image_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { UploadImageRequest, UploadRejectedError } from '@/module_user/upload_image_request';
import { imagePicker } from '@/platform/image_picker';
import type { FeedbackPicture } from './feedback_form';

export const UPLOAD_FAILURE_TOAST_DELAY_MS = 100;

export type PictureSource = 'camera' | 'gallery';

class NotAnImageError extends Error {}
class NoUrlError extends Error {}

/** The uploaded picture's address from the upload reply; none without a text "url". */
export function uploadedUrl(reply: unknown): string | null {
  const url = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * Picks, compresses and uploads one picture under the loading dialog. Answers the
 * picture, or null when the picker gave nothing (cancelled or refused: nothing shown)
 * or the upload failed ("Network Error" toast shortly after; nothing added).
 */
export async function getImage(context: BuildContext, source: PictureSource): Promise<FeedbackPicture | null> {
  let picked;
  try {
    picked = await imagePicker().pickImage(source);
  } catch (e) {
    Log.e(`feedback pick image (${source}) error : ${describe(e)}`);
    return null;
  }
  if (!picked) return null;
  showCommonLoading(context);
  try {
    if (!picked.mimeType.startsWith('image/')) throw new NotAnImageError(picked.mimeType || 'no type');
    const path = await ImageUtil.compressImage(picked.path);
    const url = uploadedUrl(await new UploadImageRequest().upload(path));
    if (url === null) throw new NoUrlError('the upload reply has no url');
    dismissLoading(context);
    return path === '' ? null : { path, url };
  } catch (e) {
    Log.e(`feedback upload image error : ${describe(e)}`);
    await new Promise((r) => setTimeout(r, UPLOAD_FAILURE_TOAST_DELAY_MS));
    // A refused file says why; anything else is the network's fault.
    showToast(e instanceof UploadRejectedError ? e.message : S.current.failedText);
    dismissLoading(context);
    return null;
  }
}
