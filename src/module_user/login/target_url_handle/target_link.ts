import type { BuildContext } from '@/module_common/widgets/build_context';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';

/**
 * Opens a link of the remote configuration through the app's link dispatcher: an
 * in-app link its route, a web page the in-app web view; an empty link nothing.
 */
export function openTargetLink(context: BuildContext | null, link: string | null | undefined): void {
  new TargetUrlHandler().handle(context, link ?? '');
}
