import { allowedBy, UrlManager } from '@/lib_net/url_manager';
import { buildSetting } from '@/platform/build_settings';

// The service's own web pages: those may open any in-app route from the web view and
// talk to the app over its script bridge. A page counts when its origin is the origin
// of one of the h5, card-application and delivery addresses (settings and the remote
// values UrlManager allowed) or of an origin on the flavour's VITE_SERVICE_WEB_HOSTS
// list, or when it is https on the default port of a host name or ".suffix" entry of
// that list: the rule the token's and the web hosts' checks follow. Over http only the
// dev flavour's loopback addresses count.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The service's web addresses (their origins count) and the listed host names (https on the default port). */
function trusted(): { hosts: string[]; origins: string[] } {
  const hosts: string[] = [];
  const origins = [
    UrlManager.h5_domain,
    UrlManager.domain_api_h5,
    UrlManager.apply_card_h5,
    UrlManager.card_apply_h5_url,
    UrlManager.delivery_page_domain,
  ].filter((a) => a !== '');
  for (const entry of buildSetting('VITE_SERVICE_WEB_HOSTS').split(',')) {
    const e = entry.trim().toLowerCase();
    if (e === '') continue;
    if (e.includes('://')) origins.push(e);
    else hosts.push(e);
  }
  return { hosts, origins };
}

/** Whether a page of this origin is the service's own. */
export function isServiceWebOrigin(origin: string | null | undefined): boolean {
  if (!origin || origin === 'null') return false;
  const url = parse(origin);
  if (!url || url.origin !== origin) return false;
  const { hosts, origins } = trusted();
  // A host name names https on its default port; an address allows its own origin only.
  return allowedBy(origin, url.protocol === 'https:' ? hosts : [], origins);
}

/** An origin for a log line: its scheme and host only. */
export function originForLog(origin: string | null | undefined): string {
  const url = origin ? parse(origin) : null;
  return url ? `${url.protocol}//${url.hostname}` : 'no page';
}
