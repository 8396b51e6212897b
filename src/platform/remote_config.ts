// Remote configuration: settings, in-app defaults, fetch-and-activate and text reads.
// getString gives the activated value, else the in-app default, else "".
export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

// Holds activated values in memory; a fetcher supplies the remote values.
export class InMemoryRemoteConfig implements RemoteConfigService {
  protected defaults: Record<string, string> = {};
  protected activated: Record<string, string> = {};
  protected settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };

  constructor(private readonly fetcher?: (settings: RemoteConfigSettings) => Promise<Record<string, string>>) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.fetcher) return false;
    this.activated = await this.fetcher(this.settings);
    return true;
  }

  getString(key: string): string {
    return this.activated[key] ?? this.defaults[key] ?? '';
  }

  /** Tests: set activated values directly. */
  setValues(values: Record<string, string>): void {
    this.activated = { ...values };
  }
}

let current: RemoteConfigService = new InMemoryRemoteConfig();

export function remoteConfig(): RemoteConfigService {
  return current;
}

export function setRemoteConfig(next: RemoteConfigService | null): void {
  current = next ?? new InMemoryRemoteConfig();
}
