// Install attribution, in the attribution SDK's shape: options, a handle, the
// install-conversion-data callback, start, in-app events. The stand-in keeps the
// events it is given and reports an organic install unless told otherwise.
export interface AppsFlyerOptions {
  afDevKey: string;
  appId: string;
  showDebug: boolean;
}

export interface AppsFlyerStartOptions {
  registerConversionDataCallback: boolean;
  registerOnDeepLinkingCallback: boolean;
}

export type ConversionDataCallback = (data: unknown) => void;

export interface AppsFlyerSdk {
  onInstallConversionData(callback: ConversionDataCallback): void;
  initSdk(options: AppsFlyerStartOptions): Promise<unknown>;
  /** Sends one in-app event; the SDK's answer. */
  logEvent(eventName: string, eventValues: Record<string, unknown>): Promise<boolean | null>;
}

export interface LoggedAttributionEvent {
  eventName: string;
  eventValues: Record<string, unknown>;
}

export class StandInAppsFlyer implements AppsFlyerSdk {
  readonly events: LoggedAttributionEvent[] = [];
  private callback: ConversionDataCallback | null = null;
  started: AppsFlyerStartOptions | null = null;

  constructor(
    readonly options: AppsFlyerOptions,
    private readonly conversionData: unknown = { status: 'success', payload: { af_status: 'Organic', is_first_launch: true } },
  ) {}

  onInstallConversionData(callback: ConversionDataCallback): void {
    this.callback = callback;
  }

  initSdk(options: AppsFlyerStartOptions): Promise<unknown> {
    this.started = options;
    if (options.registerConversionDataCallback) {
      const cb = this.callback;
      // The SDK answers on a later turn of the event loop.
      setTimeout(() => cb?.(this.conversionData), 0);
    }
    return Promise.resolve({ status: 'OK' });
  }

  /** Delivers conversion data as the SDK would after a start. */
  deliverConversionData(data: unknown): void {
    this.callback?.(data);
  }

  logEvent(eventName: string, eventValues: Record<string, unknown>): Promise<boolean | null> {
    this.events.push({ eventName, eventValues: { ...eventValues } });
    return Promise.resolve(true);
  }
}

export type AppsFlyerFactory = (options: AppsFlyerOptions) => AppsFlyerSdk;

const standIn: AppsFlyerFactory = (options) => new StandInAppsFlyer(options);
let factory: AppsFlyerFactory = standIn;

export function createAppsFlyerSdk(options: AppsFlyerOptions): AppsFlyerSdk {
  return factory(options);
}

export function setAppsFlyerFactory(next: AppsFlyerFactory | null): void {
  factory = next ?? standIn;
}
