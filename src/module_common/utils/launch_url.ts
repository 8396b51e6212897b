import { Log } from '@/lib_base/logger';
import { urlLauncher } from '@/platform/url_launcher';

// Schemes that would run code or read local files in place of leaving the app.
const REFUSED = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:']);

function schemeOf(url: string): string | null {
  const m = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * Opens url outside the app (browser, phone, mail, messages, maps or the app that
 * handles its scheme). Fails with "Could not launch <url>" when nothing can open it
 * or when it is a link that must not be opened.
 */
export async function launchUrl(url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (scheme === null || REFUSED.has(scheme)) {
    Log.e(`launchUrl refused a ${scheme ?? 'scheme-less'} link`);
    throw new Error(`Could not launch ${url}`);
  }
  const launcher = urlLauncher();
  if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchUrl(url);
}
