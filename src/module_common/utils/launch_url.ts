import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { urlLauncher } from '@/platform/url_launcher';

// Schemes that leave the app for the browser, phone, mail, messages or maps; a flavour
// may add more. Everything else (intent:, market:, content:, other apps' schemes,
// javascript:, file: ...) is refused.
const OPENED = ['http', 'https', 'tel', 'mailto', 'sms', 'geo'];

/** The URL's scheme in lower case, read as the browser reads it; null when it has none. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return null;
  }
}

function allowedSchemes(): Set<string> {
  const extra = FlavorConfig.isBuilt ? FlavorConfig.instance.extra_url_schemes : [];
  return new Set([...OPENED, ...extra.map((s) => s.toLowerCase().replace(/:$/, ''))]);
}

/**
 * Opens url outside the app with the platform launcher. Fails with
 * "Could not launch <url>" when its scheme is not one that may be opened or when
 * nothing can open it.
 */
export async function launchUrl(url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (scheme === null || !allowedSchemes().has(scheme)) {
    // The scheme only: the rest of the link may carry anything.
    Log.e(`launchUrl refused a ${scheme === null ? 'scheme-less' : `"${scheme.slice(0, 32)}:"`} link`);
    throw new Error(`Could not launch ${url}`);
  }
  const launcher = urlLauncher();
  if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchUrl(url);
}
