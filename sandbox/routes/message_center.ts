import type { Hono } from 'hono';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import { onReset } from '../state';
import { markRead } from './documents';
import { jsonBody } from './request_body';

// The message centre: a device's push token with its user ("refresh_user_device") and
// marking messages read ("read", by ids, or without ids every message of the user).
// Bodies are JSON only; the user is the bearer token's, never the body's "user_id".
// Tests read what arrived with GET /__sandbox/message_center/requests.
type Json = Record<string, unknown>;

interface Received {
  path: string;
  body: Json;
  /** The user of the bearer token; null without one. */
  token_user_id: string | null;
}

const received: Received[] = [];
/** Push token -> the user it was last registered with (null: nobody signed in). */
const devices = new Map<string, string | null>();

onReset(() => {
  received.length = 0;
  devices.clear();
});

const BUSINESS_CODE = 'Zelvo';

export function registerMessageCenterRoutes(api: Hono): void {
  api.post('/message_center/v1/refresh_user_device', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'a JSON body is required');
    const user = userOf(c) ?? null;
    received.push({ path: 'refresh_user_device', body, token_user_id: user?.user_id ?? null });
    if (typeof body.device_token !== 'string' || body.device_token === '') return fail(c, Codes.badRequest, 'device_token is required');
    if (body.business_code !== BUSINESS_CODE || typeof body.country !== 'string')
      return fail(c, Codes.badRequest, 'country and business_code are required');
    if (body.user_id !== null && body.user_id !== (user?.user_id ?? null))
      return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    devices.set(body.device_token, user?.user_id ?? null);
    return ok(c, null);
  });

  api.post('/message_center/v1/read', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'a JSON body is required');
    const user = userOf(c);
    received.push({ path: 'read', body, token_user_id: user?.user_id ?? null });
    if (!user) return fail(c, Codes.tokenInvalid, 'login required');
    if (body.business_code !== BUSINESS_CODE || typeof body.country !== 'string')
      return fail(c, Codes.badRequest, 'country and business_code are required');
    const ids: unknown = body.msg_ids;
    if (ids === undefined) {
      markRead(user.user_id, null);
      return ok(c, null);
    }
    if (!Array.isArray(ids) || !ids.every((i): i is string => typeof i === 'string'))
      return fail(c, Codes.badRequest, 'msg_ids must be a list of texts');
    markRead(user.user_id, ids);
    return ok(c, null);
  });
}

export function registerMessageCenterControls(app: Hono): void {
  app.get('/__sandbox/message_center/requests', (c) => c.json({ requests: received, devices: Object.fromEntries(devices) }));
}
