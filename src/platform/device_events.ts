import { buildSetting } from './build_settings';
import { registerTestReset } from './test_resets';
import { uuidV4 } from './uuid';

// What the web stand-ins of push messaging and dynamic links receive from their
// service: one server-sent-event stream per running app (the build's
// VITE_CLOUD_EVENTS_URL), read with fetch so that it can carry headers, and the start
// URL's parameters, which stand for the link or push that launched the app.

export type Cancel = () => void;

export interface ServerEvent {
  type: string;
  data: string;
}

export interface EventStreamOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  onEvent(event: ServerEvent): void;
  /** The service refused the stream (an answer other than 2xx); it is not opened again. */
  onRefused?(status: number, body: string): void;
  /** The stream is open (again). */
  onOpen?(): void;
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 8000;

/** Splits a server-sent-event text into its events; the text after the last blank line stays. */
export class ServerEventParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];

  push(chunk: string, emit: (event: ServerEvent) => void): void {
    this.buffer += chunk;
    let nl: number;
    while ((nl = this.buffer.search(/\r\n|\n|\r/)) >= 0) {
      const line = this.buffer.slice(0, nl);
      this.buffer = this.buffer.slice(nl + (this.buffer.startsWith('\r\n', nl) ? 2 : 1));
      this.line(line, emit);
    }
  }

  private line(line: string, emit: (event: ServerEvent) => void): void {
    if (line === '') {
      if (this.data.length > 0) emit({ type: this.type || 'message', data: this.data.join('\n') });
      this.type = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
  }
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * Reads a server-sent-event stream until cancelled. A dropped connection is made again
 * after a pause that grows to 8 s; a refusal by the service ends it.
 */
export function openEventStream(url: string, options: EventStreamOptions): Cancel {
  const abort = new AbortController();
  const { signal } = abort;
  void (async () => {
    let pause = FIRST_RETRY_MS;
    while (!signal.aborted) {
      try {
        const res = await fetch(url, {
          method: options.method ?? 'GET',
          headers: { Accept: 'text/event-stream', ...options.headers },
          body: options.body,
          signal,
          cache: 'no-store',
        });
        if (!res.ok || !res.body) {
          options.onRefused?.(res.status, await res.text().catch(() => ''));
          return;
        }
        pause = FIRST_RETRY_MS;
        options.onOpen?.();
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        const parser = new ServerEventParser();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          parser.push(decoder.decode(value, { stream: true }), (e) => {
            if (!signal.aborted) options.onEvent(e);
          });
        }
      } catch {
        // Dropped or not reachable: tried again below.
      }
      if (signal.aborted) return;
      await sleep(pause, signal);
      pause = Math.min(pause * 2, LAST_RETRY_MS);
    }
  })();
  return () => abort.abort();
}

let instanceId: string | null = null;

/** The id of this run of the app on the device event stream (and its push token). */
export function deviceInstanceId(): string {
  instanceId ??= `web-${uuidV4()}`;
  return instanceId;
}

type Listener = (data: unknown) => void;

/**
 * Links and push messages reach the app before its handlers listen (as on a device, they
 * wait for the first listener): the messaging handler starts after the first screen.
 */
export const RETAINED_EVENTS: readonly string[] = ['app_link', 'dynamic_link', 'push'];
const MAX_RETAINED = 20;

/**
 * The device's one event stream, shared by its readers: connected while anybody
 * listens. Events are JSON; an event that is not JSON is dropped. Each connection
 * starts with "ready" {stream}: the id by which the service sends to this connection.
 */
export class DeviceEventHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly readyListeners = new Set<(stream: string) => void>();
  private stop: Cancel | null = null;
  private stream: string | null = null;
  /** Events of retained types that came while nobody listened to them, oldest first. */
  private readonly kept = new Map<string, unknown[]>();

  constructor(
    private readonly url: () => string,
    private readonly retained: readonly string[] = RETAINED_EVENTS,
  ) {}

  listen(type: string, listener: Listener): Cancel {
    const entry: Listener = (d) => listener(d);
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(entry);
    this.connect();
    const waiting = this.kept.get(type);
    if (waiting) {
      this.kept.delete(type);
      // On a later turn, as any event is delivered; a listener gone by then leaves them kept.
      setTimeout(() => {
        if (set.has(entry)) for (const d of waiting) this.call(entry, d);
        else for (const d of waiting) this.keep(type, d);
      }, 0);
    }
    return () => {
      set.delete(entry);
      if ([...this.listeners.values()].every((s) => s.size === 0)) this.disconnect();
    };
  }

  /**
   * Called with the connection's stream id now (when connected) and after every new
   * connection; the returned function ends that.
   */
  onReady(listener: (stream: string) => void): Cancel {
    const entry = (id: string) => listener(id);
    this.readyListeners.add(entry);
    const stopEvents = this.listen('ready', () => undefined);
    if (this.stream) entry(this.stream);
    return () => {
      this.readyListeners.delete(entry);
      stopEvents();
    };
  }

  private connect(): void {
    if (this.stop) return;
    const base = this.url();
    if (!base) return;
    const url = `${base}${base.includes('?') ? '&' : '?'}device=${encodeURIComponent(deviceInstanceId())}`;
    this.stop = openEventStream(url, {
      onEvent: (e) => this.dispatch(e),
      onRefused: () => {
        this.stop = null;
        this.stream = null;
      },
    });
  }

  private disconnect(): void {
    this.stop?.();
    this.stop = null;
    this.stream = null;
  }

  private dispatch(e: ServerEvent): void {
    let data: unknown;
    try {
      data = JSON.parse(e.data);
    } catch {
      return;
    }
    if (e.type === 'ready') {
      const id = data !== null && typeof data === 'object' ? (data as { stream?: unknown }).stream : undefined;
      this.stream = typeof id === 'string' && id !== '' ? id : null;
      if (this.stream) for (const l of [...this.readyListeners]) l(this.stream);
    }
    const listeners = [...(this.listeners.get(e.type) ?? [])];
    if (listeners.length === 0 && this.retained.includes(e.type)) this.keep(e.type, data);
    for (const l of listeners) this.call(l, data);
  }

  private keep(type: string, data: unknown): void {
    const list = this.kept.get(type) ?? [];
    list.push(data);
    if (list.length > MAX_RETAINED) list.shift();
    this.kept.set(type, list);
  }

  private call(listener: Listener, data: unknown): void {
    try {
      listener(data);
    } catch (err) {
      console.error('device event listener failed', err);
    }
  }

  /** Closes the stream and forgets every listener. */
  close(): void {
    this.disconnect();
    this.listeners.clear();
    this.readyListeners.clear();
    this.kept.clear();
  }
}

let hub: DeviceEventHub | null = null;

export function deviceEvents(): DeviceEventHub {
  hub ??= new DeviceEventHub(() => buildSetting('VITE_CLOUD_EVENTS_URL'));
  return hub;
}

/** A parameter of the address the app was started with; null when absent or outside a browser. */
export function launchParameter(name: string): string | null {
  if (typeof location === 'undefined') return null;
  try {
    return new URL(location.href).searchParams.get(name);
  } catch {
    return null;
  }
}

export function resetDeviceEventsForTests(): void {
  hub?.close();
  hub = null;
}
registerTestReset(resetDeviceEventsForTests);
