import { FlavorConfig } from '@/component_flavor/flavor_config';
import { remoteConfig } from '@/platform/remote_config';
import { isSecureUrl } from '@/platform/secure_url';
import { showToast } from '@/lib_base/toast';
import { Log } from '@/lib_base/logger';
import { buildSetting } from '@/platform/build_settings';
import { registerTestReset } from '@/platform/test_resets';

type TableRole = 'domain_api_zelvo' | 'domain_api_qorcard' | 'domain_api_quvex' | 'domain_api_h5';
type ApiRole = 'domain' | 'domain_api_zelvo' | 'domain_api_qorcard' | 'domain_api_quvex';
type WebRole = 'h5_domain' | 'apply_card_h5' | 'domain_api_h5' | 'card_apply_h5_url' | 'delivery_page_domain';

const API_ROLES: ReadonlySet<string> = new Set<ApiRole>(['domain', 'domain_api_zelvo', 'domain_api_qorcard', 'domain_api_quvex']);
// Addresses of pages the app trusts (the script bridge, in-app links, the user id in links).
const WEB_ROLES: ReadonlySet<string> = new Set<WebRole>([
  'h5_domain',
  'apply_card_h5',
  'domain_api_h5',
  'card_apply_h5_url',
  'delivery_page_domain',
]);

/** A remote host is taken only as an https URL (loopback http too in the dev flavour). */
export function isAcceptableHost(value: string): boolean {
  return isSecureUrl(value, FlavorConfig.instance.flavorString === 'dev');
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function hostName(url: string): string | null {
  const u = parse(url);
  return u ? u.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1') : null;
}

/** An exact host name, or ".suffix" for a domain and its subdomains. */
export function onHostList(host: string, entry: string): boolean {
  const e = entry.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (e.startsWith('.')) return e.length > 1 && (host === e.slice(1) || host.endsWith(e));
  return e !== '' && host === e;
}

/**
 * Whether an acceptable address is allowed by a host list or by one of the flavour's own
 * addresses: a list entry names a host on the scheme's default port; an own address
 * allows its origin (scheme, host and port).
 */
export function allowedBy(url: string, list: readonly string[], own: readonly string[]): boolean {
  const u = parse(url);
  const host = hostName(url);
  if (!u || !host || !isAcceptableHost(url)) return false;
  if (u.port === '' && list.some((entry) => onHostList(host, entry))) return true;
  return own.some((d) => d !== '' && parse(d)?.origin === u.origin);
}

/**
 * Whether the user's token may go to this URL: an acceptable address whose host is on
 * the flavour's API host list (an exact name, or ".suffix" for a domain and its
 * subdomains) on the default port, or of the origin of one of the flavour's own API defaults.
 */
export function isTokenHost(url: string): boolean {
  const f = FlavorConfig.instance;
  return allowedBy(url, f.api_host_allowlist, [f.domain, f.domainApiZelvo, f.domainApiQorcard, f.domainApiQuvex]);
}

function settingList(text: string): string[] {
  return text
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '');
}

/**
 * Whether a remote value may name a web host of the service: an acceptable address whose
 * host is on the build's web host list (on the default port), or of the origin of one of
 * the flavour's own web addresses.
 */
export function isWebHost(url: string): boolean {
  const f = FlavorConfig.instance;
  const own = [f.h5_domain, f.apply_card_h5, f.domainApiH5, buildSetting('VITE_DELIVERY_PAGE_DOMAIN')];
  return allowedBy(url, settingList(buildSetting('VITE_WEB_HOST_ALLOWLIST')), own);
}

// Refused remote hosts already logged, so each shows once rather than on every request.
const refusalsLogged = new Set<string>();

/** A remote value for a role: an https address; for an API role a host that may receive the token, for a web role an allowed web host. */
function usable(role: string, value: string): boolean {
  const allowed = API_ROLES.has(role) ? isTokenHost(value) : WEB_ROLES.has(role) ? isWebHost(value) : isAcceptableHost(value);
  if (allowed) return true;
  const key = `${role} ${value}`;
  if (!refusalsLogged.has(key)) {
    if (refusalsLogged.size >= 64) refusalsLogged.clear();
    refusalsLogged.add(key);
    Log.e(`${role} host refused: ${hostName(value) || 'unreadable address'}`);
  }
  return false;
}

function remoteText(key: string): string {
  try {
    return remoteConfig().getString(key);
  } catch {
    return '';
  }
}

function single(key: string, fallback: string): string {
  const v = remoteText(key);
  return v && usable(key, v) ? v : fallback;
}

// Base addresses by role: remote configuration first, the flavour's default otherwise.
// Read anew on every use, so a changed remote value applies to the next request.
export class UrlManager {
  private static keyDomainValue: string | null = null;
  private static isUserDomain = false;

  private static get _keyDomain(): string {
    UrlManager.keyDomainValue ??= FlavorConfig.instance.flavorString === 'dev' ? 'domains2' : 'domains';
    return UrlManager.keyDomainValue;
  }

  private static fromTable(role: TableRole, fallback: string): string {
    let member: unknown;
    try {
      const table: unknown = JSON.parse(remoteText(UrlManager._keyDomain));
      if (table !== null && typeof table === 'object' && !Array.isArray(table)) member = (table as Record<string, unknown>)[role];
    } catch {
      member = undefined;
    }
    return typeof member === 'string' && member !== '' && usable(role, member) ? member : fallback;
  }

  static get domain(): string {
    return single('domain', FlavorConfig.instance.domain);
  }

  static get h5_domain(): string {
    return single('h5_domain', FlavorConfig.instance.h5_domain);
  }

  static get apply_card_h5(): string {
    return single('apply_card_h5', FlavorConfig.instance.apply_card_h5);
  }

  /** The card application page: "card_apply_h5_url" when set and allowed, the "apply_card_h5" address otherwise. */
  static get card_apply_h5_url(): string {
    return single('card_apply_h5_url', UrlManager.apply_card_h5);
  }

  /** The web host of the delivery and table pages. */
  static get delivery_page_domain(): string {
    return single('delivery_page_domain', buildSetting('VITE_DELIVERY_PAGE_DOMAIN'));
  }

  static get domain_api_zelvo(): string {
    return UrlManager.fromTable('domain_api_zelvo', FlavorConfig.instance.domainApiZelvo);
  }

  static get domain_api_qorcard(): string {
    return UrlManager.fromTable('domain_api_qorcard', FlavorConfig.instance.domainApiQorcard);
  }

  static get domain_api_quvex(): string {
    return UrlManager.fromTable('domain_api_quvex', FlavorConfig.instance.domainApiQuvex);
  }

  static get domain_api_h5(): string {
    return UrlManager.fromTable('domain_api_h5', FlavorConfig.instance.domainApiH5);
  }

  /** Development flavour only: toggles the host table between "domains" and "domains2". */
  static changeDomains(): void {
    if (FlavorConfig.instance.flavorString !== 'dev') return;
    UrlManager.keyDomainValue = UrlManager.isUserDomain ? 'domains' : 'domains2';
    UrlManager.isUserDomain = !UrlManager.isUserDomain;
    showToast(UrlManager.keyDomainValue);
  }

  static get keyDomain(): string {
    return UrlManager._keyDomain;
  }
}

export function resetUrlManagerForTests(): void {
  const m = UrlManager as unknown as { keyDomainValue: string | null; isUserDomain: boolean };
  m.keyDomainValue = null;
  m.isUserDomain = false;
  refusalsLogged.clear();
}
registerTestReset(resetUrlManagerForTests);
