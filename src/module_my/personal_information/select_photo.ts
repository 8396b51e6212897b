import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { imagePicker } from '@/platform/image_picker';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * One photo from the gallery for a new avatar: the avatar page with it; the page
 * that asks for photo access when picking fails; nothing when the user cancelled.
 */
export async function selectPhoto(context: BuildContext | null): Promise<void> {
  let picked;
  try {
    picked = await imagePicker().pickImage();
  } catch (e) {
    Log.e(`pick image error :${errorText(e)}`);
    void QorRoutes.to(context, 'photo_no_permisson');
    return;
  }
  if (!picked) return;
  void QorRoutes.to(context, 'personal_avatar', { arguments: { path: picked.path } });
}
