import { deviceEvents, launchParameter, type Cancel, type DeviceEventHub } from './device_events';
import { registerTestReset } from './test_resets';

// Dynamic links, in the SDK's shape: the link that launched the app, and one pair of
// listeners (a new registration replaces the last) for links while it runs and for
// link errors. The web stand-in reads the launch link from the start URL's "deep_link"
// parameter; links while it runs come over the device event stream ("dynamic_link"
// events {link} or {error}).

/** A resolved dynamic link: the deep link it carries. */
export interface PendingDynamicLinkData {
  /** The deep link, parsed. */
  readonly link: URL;
}

export type DynamicLinkListener = (data: PendingDynamicLinkData) => void;
export type DynamicLinkErrorListener = (error: Error) => void;

export interface DynamicLinks {
  getInitialLink(): Promise<PendingDynamicLinkData | null>;
  /** Replaces the listeners of an earlier call; the returned function removes them. */
  onLink(onLink: DynamicLinkListener, onError: DynamicLinkErrorListener): Cancel;
}

/** The link data of a deep link's text; null when it is no absolute address. */
export function dynamicLinkData(link: string): PendingDynamicLinkData | null {
  try {
    return { link: new URL(link) };
  } catch {
    return null;
  }
}

/** The stand-in; tests give the launch link and drive it with `receive` and `fail`. */
export class StandInDynamicLinks implements DynamicLinks {
  initialLink: string | null;
  private listeners: { onLink: DynamicLinkListener; onError: DynamicLinkErrorListener } | null = null;
  private stopEvents: Cancel | null = null;
  /** How many times the launch link was asked for. */
  initialLinkReads = 0;

  constructor(
    initialLink: string | null = null,
    private readonly events: DeviceEventHub | null = null,
  ) {
    this.initialLink = initialLink;
  }

  getInitialLink(): Promise<PendingDynamicLinkData | null> {
    this.initialLinkReads++;
    return Promise.resolve(this.initialLink === null ? null : dynamicLinkData(this.initialLink));
  }

  onLink(onLink: DynamicLinkListener, onError: DynamicLinkErrorListener): Cancel {
    const pair = { onLink, onError };
    this.listeners = pair;
    if (this.events && !this.stopEvents) {
      this.stopEvents = this.events.listen('dynamic_link', (d) => {
        const e = d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : {};
        if (typeof e.error === 'string') this.fail(new Error(e.error));
        else if (typeof e.link === 'string') this.receive(e.link);
      });
    }
    return () => {
      if (this.listeners !== pair) return;
      this.listeners = null;
      this.stopEvents?.();
      this.stopEvents = null;
    };
  }

  get hasListener(): boolean {
    return this.listeners !== null;
  }

  /** A link arrives while the app runs; a text that is no address is a link error. */
  receive(link: string): void {
    const data = dynamicLinkData(link);
    if (data) this.listeners?.onLink(data);
    else this.fail(new Error('the link could not be resolved'));
  }

  fail(error: Error): void {
    this.listeners?.onError(error);
  }
}

let current: DynamicLinks | null = null;

export function dynamicLinks(): DynamicLinks {
  current ??= new StandInDynamicLinks(launchParameter('deep_link'), deviceEvents());
  return current;
}

export function setDynamicLinks(next: DynamicLinks | null): void {
  current = next;
}
registerTestReset(() => setDynamicLinks(null));
