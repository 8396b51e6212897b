import type { AppLaunchUrl, AppLinks, PluginListenerHandle, URLOpenListener } from '@/platform/app_links';

/** The test form: set the launch link or its failure, `open` a link while the app runs. */
export class ManualAppLinks implements AppLinks {
  launchUrl: string | null;
  /** When set, getLaunchUrl fails with it. */
  launchError: Error | null = null;
  /** When set, removing a listener fails with it. */
  removeError: Error | null = null;
  /** How many times the launch link was asked for. */
  launchReads = 0;
  private readonly listeners = new Set<URLOpenListener>();

  constructor(launchUrl: string | null = null) {
    this.launchUrl = launchUrl;
  }

  getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    this.launchReads++;
    if (this.launchError !== null) return Promise.reject(this.launchError);
    return Promise.resolve(this.launchUrl === null ? undefined : { url: this.launchUrl });
  }

  addListener(_eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle> {
    const entry: URLOpenListener = (e) => listener(e);
    this.listeners.add(entry);
    return Promise.resolve({
      remove: () => {
        if (this.removeError !== null) return Promise.reject(this.removeError);
        this.listeners.delete(entry);
        return Promise.resolve();
      },
    });
  }

  /** A link arrives while the app runs. */
  open(url: string): void {
    for (const l of [...this.listeners]) l({ url });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
