import { buildSetting } from './build_settings';
import { clock } from './clock';
import { isSecureUrl } from './secure_url';
import { uuidV4 } from './uuid';

// Remote configuration: settings, in-app defaults, fetch-and-activate and text reads.
// getString gives the activated value, else the in-app default, else "".
// Defaults are texts or booleans; a boolean default reads as "true" or "false".
export type RemoteConfigDefault = string | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  /** The value as a flag: "1", "true", "t", "yes", "y" or "on" (any case) is true, anything else false. */
  getBool(key: string): boolean;
}

const TRUE_TEXTS: ReadonlySet<string> = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** How a text value reads as a flag. */
export function remoteTextAsBool(text: string): boolean {
  return TRUE_TEXTS.has(text.trim().toLowerCase());
}

export type RemoteConfigFetcher = (settings: RemoteConfigSettings, signal: AbortSignal) => Promise<Record<string, string>>;

export type RemoteConfigErrorCode = 'fetch-timeout' | 'fetch-status' | 'fetch-client-network' | 'fetch-client-parse';

export class RemoteConfigError extends Error {
  constructor(
    readonly code: RemoteConfigErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'RemoteConfigError';
  }
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

// Holds activated values in memory; a fetcher supplies the remote values. A fetch
// within the minimum interval of the last successful one is served from that
// fetch's values; a fetch that outlasts the time-out fails with "fetch-timeout".
export class InMemoryRemoteConfig implements RemoteConfigService {
  protected defaults: Record<string, RemoteConfigDefault> = {};
  protected activated: Record<string, string> = {};
  protected settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private lastFetched: { atMs: number; values: Record<string, string> } | null = null;
  /** Network fetches made so far (throttled fetches are not counted). */
  fetchCount = 0;

  constructor(private readonly fetcher?: RemoteConfigFetcher) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  /** True when the activated values changed. */
  async fetchAndActivate(): Promise<boolean> {
    if (!this.fetcher) return false;
    const now = clock().nowMs();
    const last = this.lastFetched;
    let values: Record<string, string>;
    if (last && now - last.atMs >= 0 && now - last.atMs < this.settings.minimumFetchIntervalMs) {
      values = last.values;
    } else {
      values = await this.fetchWithTimeout();
      this.lastFetched = { atMs: clock().nowMs(), values };
    }
    const changed = !sameValues(values, this.activated);
    this.activated = { ...values };
    return changed;
  }

  getString(key: string): string {
    const value = this.activated[key] ?? this.defaults[key];
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    const value = this.activated[key] ?? this.defaults[key];
    if (typeof value === 'boolean') return value;
    return value !== undefined && remoteTextAsBool(value);
  }

  /** The in-app defaults as set. */
  get defaultValues(): Readonly<Record<string, RemoteConfigDefault>> {
    return this.defaults;
  }

  /** Tests: set activated values directly. */
  setValues(values: Record<string, string>): void {
    this.activated = { ...values };
  }

  private async fetchWithTimeout(): Promise<Record<string, string>> {
    const fetcher = this.fetcher!;
    const controller = new AbortController();
    const timeoutMs = this.settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RemoteConfigError('fetch-timeout', `The fetch did not finish within ${timeoutMs} ms`));
        controller.abort();
      }, timeoutMs);
    });
    this.fetchCount++;
    try {
      return await Promise.race([fetcher({ ...this.settings }, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Fetcher of the configuration service: POST {"app_instance_id"} to `url`, answered
 * with {"state", "entries": {key: text}}. Entries that are not texts are ignored. Like the
 * SDK it stands for, it brings its own small client (the browser's fetch): start-up waits
 * for this call, and the app's HTTP client is not needed before the first screen.
 */
export function httpRemoteConfigFetcher(url: string, appInstanceId: string = uuidV4()): RemoteConfigFetcher {
  return async (_settings, signal) => {
    let status: number;
    let bodyText: string;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ app_instance_id: appInstanceId }),
        signal,
      });
      status = res.status;
      bodyText = await res.text();
    } catch (e) {
      throw new RemoteConfigError('fetch-client-network', e instanceof Error ? e.message : String(e));
    }
    if (status !== 200) throw new RemoteConfigError('fetch-status', `Fetch answered HTTP ${status}`);
    let reply: unknown;
    try {
      reply = JSON.parse(bodyText);
    } catch {
      throw new RemoteConfigError('fetch-client-parse', 'Fetch reply is not JSON');
    }
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new RemoteConfigError('fetch-client-parse', 'Fetch reply is not a JSON object');
    }
    const entries = (reply as { entries?: unknown }).entries;
    const out: Record<string, string> = {};
    if (entries && typeof entries === 'object' && !Array.isArray(entries)) {
      for (const [k, v] of Object.entries(entries as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
    }
    return out;
  };
}

/** The configuration is fetched over https only; loopback http is allowed in the dev flavour. */
export function isConfigFetchUrl(url: string, flavor: string): boolean {
  return isSecureUrl(url, flavor === 'dev');
}

/** The service for a fetch address; a refused address leaves the in-app defaults alone. */
export function buildRemoteConfig(url: string | undefined, flavor: string): RemoteConfigService {
  if (url && !isConfigFetchUrl(url, flavor)) {
    console.error('remote configuration address refused: not https');
    return new InMemoryRemoteConfig();
  }
  return new InMemoryRemoteConfig(url ? httpRemoteConfigFetcher(url) : undefined);
}

function buildService(): RemoteConfigService {
  return buildRemoteConfig(buildSetting('VITE_REMOTE_CONFIG_URL'), buildSetting('VITE_FLAVOR') || 'dev');
}

let current: RemoteConfigService | null = null;

export function remoteConfig(): RemoteConfigService {
  current ??= buildService();
  return current;
}

export function setRemoteConfig(next: RemoteConfigService | null): void {
  current = next;
}
