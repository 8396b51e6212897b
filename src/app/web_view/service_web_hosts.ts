import { flavorString } from '@/component_flavor/flavor_config';
import { UrlManager } from '@/lib_net/url_manager';
import { buildSetting } from '@/platform/build_settings';

// The service's own web pages: those may open any in-app route from the web view and
// talk to the app over its script bridge. A page counts when its origin is https and
// its host is a host of the h5, card-application and delivery addresses (settings and
// the remote values UrlManager allowed) or on the flavour's VITE_SERVICE_WEB_HOSTS list (host names, ".suffix"
// entries, origins). In the dev flavour the sandbox's own http origin counts too, when
// it is one of those addresses.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

interface Trusted {
  /** Host names and ".suffix" entries over https. */
  hosts: string[];
  /** The dev sandbox's http origin, when it is a service address. */
  httpOrigins: string[];
}

function trusted(): Trusted {
  const hosts: string[] = [];
  const httpOrigins: string[] = [];
  const dev = flavorString() === 'dev';
  const sandbox = dev ? parse(buildSetting('VITE_SANDBOX_ORIGIN'))?.origin : undefined;
  const addAddress = (text: string) => {
    const url = parse(text);
    if (!url) return;
    if (url.protocol === 'https:') hosts.push(url.hostname.toLowerCase());
    else if (url.protocol === 'http:' && url.origin === sandbox) httpOrigins.push(url.origin);
  };
  for (const address of [
    UrlManager.h5_domain,
    UrlManager.domain_api_h5,
    UrlManager.apply_card_h5,
    UrlManager.card_apply_h5_url,
    UrlManager.delivery_page_domain,
  ]) {
    if (address) addAddress(address);
  }
  for (const entry of buildSetting('VITE_SERVICE_WEB_HOSTS').split(',')) {
    const e = entry.trim().toLowerCase();
    if (e === '') continue;
    if (e.includes('://')) addAddress(e);
    else hosts.push(e);
  }
  return { hosts, httpOrigins };
}

function onList(host: string, entry: string): boolean {
  if (entry.startsWith('.')) return entry.length > 1 && (host === entry.slice(1) || host.endsWith(entry));
  return host === entry;
}

/** Whether a page of this origin is the service's own. */
export function isServiceWebOrigin(origin: string | null | undefined): boolean {
  if (!origin || origin === 'null') return false;
  const url = parse(origin);
  if (!url || url.origin !== origin) return false;
  const { hosts, httpOrigins } = trusted();
  if (url.protocol === 'https:') return hosts.some((entry) => onList(url.hostname.toLowerCase(), entry));
  return url.protocol === 'http:' && httpOrigins.includes(url.origin);
}

/** An origin for a log line: its scheme and host only. */
export function originForLog(origin: string | null | undefined): string {
  const url = origin ? parse(origin) : null;
  return url ? `${url.protocol}//${url.hostname}` : 'no page';
}
