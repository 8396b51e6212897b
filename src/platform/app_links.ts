import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { deviceEvents, type DeviceEventHub } from './device_events';
import { PlatformException } from './platform_exception';
import { registerTestReset } from './test_resets';

// Custom-scheme links handed to the app, in the App plugin's shape: the link that
// launched the app and the "appUrlOpen" events of links while it runs. The web form
// takes the launch link from the start URL's "app_link" parameter (and takes the
// parameter off the address bar, so that a reload does not bring the link again);
// links while it runs come over the device event stream ("app_link" events {url}).

export const LAUNCH_PARAMETER = 'app_link';
export const APP_LINK_EVENT = 'app_link';

export interface AppLaunchUrl {
  readonly url: string;
}

export interface URLOpenListenerEvent {
  readonly url: string;
}

export type URLOpenListener = (event: URLOpenListenerEvent) => void;

export interface PluginListenerHandle {
  remove(): Promise<void>;
}

export interface AppLinks {
  /** The link that launched the app; undefined or an empty url when there was none. Fails with a PlatformException. */
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  /** Calls listener with every link received while the app runs, until the handle is removed. */
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

function platformError(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const code =
    e !== null && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : 'UNKNOWN';
  return new PlatformException(code, e instanceof Error ? e.message : String(e));
}

const nativeAppLinks: AppLinks = {
  async getLaunchUrl() {
    try {
      return await App.getLaunchUrl();
    } catch (e) {
      throw platformError(e);
    }
  },
  async addListener(eventName, listener) {
    try {
      const handle = await App.addListener(eventName, (e) => listener({ url: e.url }));
      return { remove: () => handle.remove().catch((e: unknown) => Promise.reject(platformError(e))) };
    } catch (e) {
      throw platformError(e);
    }
  },
};

/** The start URL's parameter, taken off the address bar (history entry kept); null when absent. */
export function takeLaunchParameter(name: string): string | null {
  if (typeof location === 'undefined') return null;
  let url: URL;
  try {
    url = new URL(location.href);
  } catch {
    return null;
  }
  const value = url.searchParams.get(name);
  if (value === null) return null;
  url.searchParams.delete(name);
  try {
    history.replaceState(history.state, '', url.href);
  } catch {
    // The address bar keeps it; the link is still read once per run.
  }
  return value;
}

/** The browser's form: the launch link of the start URL, later links from the device event stream. */
export class WebAppLinks implements AppLinks {
  constructor(
    private readonly launchUrl: string | null,
    private readonly events: DeviceEventHub | null,
  ) {}

  getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return Promise.resolve(this.launchUrl === null ? undefined : { url: this.launchUrl });
  }

  addListener(_eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle> {
    const stop =
      this.events?.listen(APP_LINK_EVENT, (d) => {
        const url = d !== null && typeof d === 'object' ? (d as { url?: unknown }).url : undefined;
        if (typeof url === 'string') listener({ url });
      }) ?? null;
    return Promise.resolve({
      remove: () => {
        stop?.();
        return Promise.resolve();
      },
    });
  }
}

let current: AppLinks | null = null;

export function appLinks(): AppLinks {
  current ??= Capacitor.isNativePlatform() ? nativeAppLinks : new WebAppLinks(takeLaunchParameter(LAUNCH_PARAMETER), deviceEvents());
  return current;
}

export function setAppLinks(next: AppLinks | null): void {
  current = next;
}
registerTestReset(() => setAppLinks(null));
