import { Capacitor } from '@capacitor/core';

// Opens a URL outside the app: the browser for web links, the phone, mail, messages
// or maps app for their schemes.
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
}

export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'geo:', 'maps:']);

export function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

// In a browser (and in the web view of the native shell, which hands these schemes
// to the system) a new browsing context opens web links; the other schemes go
// through a navigation that the system routes to its app.
const webLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Promise.resolve(WEB_SCHEMES.has(protocolOf(url) ?? '')),
  launchUrl(url) {
    const protocol = protocolOf(url);
    if (!protocol || !WEB_SCHEMES.has(protocol) || typeof window === 'undefined') return Promise.resolve(false);
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    window.location.assign(url);
    return Promise.resolve(true);
  },
};

// On a device web links open in the system browser through the Browser plugin (loaded on
// first use); the other schemes leave the web view, which hands them to their app.
const nativeLauncher: UrlLauncher = {
  canLaunchUrl: (url) => webLauncher.canLaunchUrl(url),
  async launchUrl(url) {
    const protocol = protocolOf(url);
    if (protocol !== 'http:' && protocol !== 'https:') return webLauncher.launchUrl(url);
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  },
};

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
  return current;
}

export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next;
}
