import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';

const SCHEME = 'qorcard://';

/**
 * Opens a link of the remote configuration: an in-app link opens its route, a web
 * address opens outside the app; anything else, and an empty link, opens nothing.
 * Stands where the app-wide link dispatcher will be called.
 */
export function openTargetLink(context: BuildContext | null, link: string | null | undefined): void {
  if (!link) return;
  if (link.startsWith(SCHEME)) {
    void QorRoutes.to(context, link.slice(SCHEME.length));
    return;
  }
  if (/^https?:\/\//i.test(link)) {
    launchUrl(link).catch((e: unknown) => Log.e(`open link error : ${e instanceof Error ? e.message : String(e)}`));
    return;
  }
  Log.e('open link: a link that is neither in-app nor a web address opens nothing');
}
