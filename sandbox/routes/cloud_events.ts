import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { randomBytes } from 'node:crypto';

// The device event stream of the app's web stand-ins: push messages ("push" {state,
// message}) and dynamic links ("dynamic_link" {link} or {error}) reach each running app
// over one server-sent-event stream, GET /cloud/v1/events?device=<id>. Tests send them
// with POST /__sandbox/push and /__sandbox/dynamic_link; an event goes to the device
// named, or to every connected one; the answer says to how many it went. Each
// connection is told its own stream id first ("ready" {stream}); the document service
// sends the snapshots of the queries a connection listens to over it, by that id.
type Json = Record<string, unknown>;

interface Client {
  device: string;
  stream: string;
  send(event: string, data: unknown): void;
}

const clients = new Set<Client>();
const closeListeners = new Set<(stream: string) => void>();

/** Sends an event to one connection; false when it is gone. */
export function sendToStream(stream: string, event: string, data: unknown): boolean {
  for (const c of clients) {
    if (c.stream !== stream) continue;
    c.send(event, data);
    return true;
  }
  return false;
}

export function onStreamClosed(listener: (stream: string) => void): void {
  closeListeners.add(listener);
}

function closed(client: Client): void {
  if (!clients.delete(client)) return;
  for (const l of closeListeners) l(client.stream);
}
const PING_MS = 15_000;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function deliver(event: string, data: unknown, device: unknown): number {
  let n = 0;
  for (const c of clients) {
    if (typeof device === 'string' && device !== '' && c.device !== device) continue;
    c.send(event, data);
    n++;
  }
  return n;
}

async function body(c: Context): Promise<Json> {
  const v: unknown = await c.req.json().catch(() => null);
  return isMap(v) ? v : {};
}

export function registerCloudEventRoutes(api: Hono): void {
  api.get('/cloud/v1/events', (c) =>
    streamSSE(c, async (stream) => {
      const client: Client = {
        device: c.req.query('device') ?? '',
        stream: randomBytes(16).toString('hex'),
        send: (event, data) => void stream.writeSSE({ event, data: JSON.stringify(data) }).catch(() => undefined),
      };
      clients.add(client);
      stream.onAbort(() => closed(client));
      await stream.writeSSE({ event: 'ready', data: JSON.stringify({ stream: client.stream }) });
      while (!stream.aborted) {
        await stream.sleep(PING_MS);
        if (!stream.aborted) await stream.writeSSE({ event: 'ping', data: '{}' }).catch(() => undefined);
      }
      closed(client);
    }),
  );
}

const STATES = ['foreground', 'opened', 'background'];

/** A push message with a notification gets the Android part of the "system" channel unless it names one. */
function messageOf(v: unknown): Json | null {
  if (!isMap(v)) return null;
  const message: Json = { messageId: typeof v.messageId === 'string' ? v.messageId : `push-${Date.now()}`, data: v.data ?? {} };
  if (isMap(v.notification)) {
    const n = v.notification;
    message.notification = { title: n.title ?? null, body: n.body ?? null, android: isMap(n.android) ? n.android : { channelId: null } };
  }
  return message;
}

export function registerCloudEventControls(app: Hono): void {
  app.get('/__sandbox/devices', (c) => c.json({ devices: [...clients].map((cl) => cl.device) }));
  app.post('/__sandbox/push', async (c) => {
    const b = await body(c);
    const state = typeof b.state === 'string' ? b.state : 'foreground';
    if (!STATES.includes(state)) return c.json({ ok: false, error: `state must be one of ${STATES.join(', ')}` }, 400);
    const message = messageOf(b.message);
    if (!message) return c.json({ ok: false, error: 'message must be an object' }, 400);
    return c.json({ ok: true, delivered: deliver('push', { state, message }, b.device) });
  });
  app.post('/__sandbox/push_token', async (c) => {
    const b = await body(c);
    if (typeof b.token !== 'string' || b.token === '') return c.json({ ok: false, error: 'token is required' }, 400);
    return c.json({ ok: true, delivered: deliver('push_token', { token: b.token }, b.device) });
  });
  app.post('/__sandbox/dynamic_link', async (c) => {
    const b = await body(c);
    const data = typeof b.error === 'string' ? { error: b.error } : typeof b.link === 'string' ? { link: b.link } : null;
    if (!data) return c.json({ ok: false, error: 'link or error is required' }, 400);
    return c.json({ ok: true, delivered: deliver('dynamic_link', data, b.device) });
  });
  // A custom-scheme link while the app runs ("app_link" {url}); the text is passed as it is.
  app.post('/__sandbox/app_link', async (c) => {
    const b = await body(c);
    if (typeof b.url !== 'string') return c.json({ ok: false, error: 'url is required' }, 400);
    return c.json({ ok: true, delivered: deliver('app_link', { url: b.url }, b.device) });
  });
}
