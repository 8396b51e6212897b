import type { Context, Hono } from 'hono';
import { ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import presets from '../fixtures/package_bubbles.json' with { type: 'json' };
import { balanceOf, setPendingPoints } from './ums_balance';

// Controls of the home points card: the balance figures of a user and the answer of the
// nearest-package bubble. Without a chosen answer the bubble is computed from the
// packages (store_packages.ts).
const ANYONE = '*';
const PRESETS = presets as Record<string, unknown>;
const answers = new Map<string, unknown>();

onReset(() => answers.clear());

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The JSON object of a control call; an empty one for anything else. */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json<unknown>().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function registerHomePointsRoutes(api: Hono): void {
  // A chosen answer comes first; registered before the computed one.
  api.get('/oms/order/v2/nearest_package/bubble/query', async (c, next) => {
    const user = userOf(c)?.user_id;
    const key = user !== undefined && answers.has(user) ? user : ANYONE;
    if (!answers.has(key)) return next();
    return ok(c, answers.get(key));
  });

  // Test control: {"user_id"?, "preset"? (a name of fixtures/package_bubbles.json), "reply"? (any
  // JSON, null included)} chooses the bubble answer for that user (or anyone); neither
  // preset nor reply goes back to the computed answer.
  api.post('/__sandbox/nearest_package_bubble', async (c) => {
    const body = await bodyOf(c);
    if (body.user_id !== undefined && typeof body.user_id !== 'string') return c.json({ ok: false, error: 'user_id must be a text' }, 400);
    const key = body.user_id ?? ANYONE;
    if (body.preset !== undefined) {
      if (typeof body.preset !== 'string' || !(body.preset in PRESETS)) {
        return c.json({ ok: false, error: `preset must be one of ${Object.keys(PRESETS).join(', ')}` }, 400);
      }
      answers.set(key, PRESETS[body.preset]);
    } else if ('reply' in body) answers.set(key, body.reply);
    else answers.delete(key);
    return c.json({ ok: true });
  });

  // Test control: {"user_id", "balance"?, "to_be_obtained"? (null removes it)} sets the figures.
  api.post('/__sandbox/balance', async (c) => {
    const body = await bodyOf(c);
    if (typeof body.user_id !== 'string' || body.user_id === '') return c.json({ ok: false, error: 'user_id is required' }, 400);
    if (body.balance !== undefined && !isNumber(body.balance)) return c.json({ ok: false, error: 'balance must be a number' }, 400);
    if (body.to_be_obtained !== undefined && body.to_be_obtained !== null && !isNumber(body.to_be_obtained)) {
      return c.json({ ok: false, error: 'to_be_obtained must be a number or null' }, 400);
    }
    const record = balanceOf(body.user_id);
    if (isNumber(body.balance)) record.balance = body.balance;
    if (body.to_be_obtained === null) setPendingPoints(body.user_id, null);
    else if (isNumber(body.to_be_obtained)) setPendingPoints(body.user_id, body.to_be_obtained);
    return c.json({ ok: true, balance: { ...record } });
  });
}
