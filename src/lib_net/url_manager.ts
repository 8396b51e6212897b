import { FlavorConfig } from '@/component_flavor/flavor_config';
import { remoteConfig } from '@/platform/remote_config';
import { showToast } from '@/lib_base/toast';
import { registerTestReset } from '@/lib_base/test_resets';

type TableRole = 'domain_api_zelvo' | 'domain_api_qorcard' | 'domain_api_quvex' | 'domain_api_h5';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A remote host is taken only as an https URL (loopback http too in the dev flavour). */
export function isAcceptableHost(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && FlavorConfig.instance.flavorString === 'dev' && LOOPBACK.test(url.hostname);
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
  return v && isAcceptableHost(v) ? v : fallback;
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
    return typeof member === 'string' && member !== '' && isAcceptableHost(member) ? member : fallback;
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

  /** Whether a request URL goes to one of the API hosts now in use. */
  static isApiHost(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    return [UrlManager.domain, UrlManager.domain_api_zelvo, UrlManager.domain_api_qorcard, UrlManager.domain_api_quvex].some((base) => {
      try {
        return new URL(base).origin === origin;
      } catch {
        return false;
      }
    });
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
}
registerTestReset(resetUrlManagerForTests);
