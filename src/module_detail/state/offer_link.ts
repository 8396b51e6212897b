import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { launchUrl } from '@/module_common/utils/launch_url';

function schemeOf(link: string): string | null {
  try {
    return new URL(link).protocol.slice(0, -1).toLowerCase();
  } catch {
    return null;
  }
}

/** An offer's link may leave the app when it is a web link or uses a scheme the build allows. */
export function isOfferLinkAllowed(link: string): boolean {
  const scheme = schemeOf(link);
  if (scheme === null) return false;
  if (scheme === 'http' || scheme === 'https') return true;
  const extra = FlavorConfig.isBuilt ? FlavorConfig.instance.extra_url_schemes : [];
  return extra.some((s) => s.toLowerCase().replace(/:$/, '') === scheme);
}

/**
 * Opens the offer's link outside the app, as the offer gives it; false when it was
 * refused or nothing could open it (both logged, nothing shown).
 */
export async function launchOfferLink(link: string): Promise<boolean> {
  if (!isOfferLinkAllowed(link)) {
    const scheme = schemeOf(link);
    Log.e(`offer link refused: ${scheme === null ? 'no scheme' : `"${scheme.slice(0, 32)}:"`}`);
    return false;
  }
  try {
    await launchUrl(link);
    return true;
  } catch (e) {
    Log.e(e instanceof Error ? e.message : String(e));
    return false;
  }
}
