import type { Hono } from 'hono';
import { onReset } from '../state';
import fixture from '../fixtures/remote_config.json' with { type: 'json' };
import { tavoRemoteConfigValue } from './tavo';
import { freshChatConfigValue } from './freshchat';
import { setting } from '../settings';

// Remote configuration: the values every client fetches, changed by tests through
// the control. "{origin}" in a value stands for the sandbox's own address.
const values = new Map<string, string>();
let version = 1;

onReset(() => {
  values.clear();
  for (const [k, v] of Object.entries(fixture as Record<string, string>)) values.set(k, v);
  values.set('tavo_config', tavoRemoteConfigValue());
  // The member-code key: the public half of the dev key pair whose private half the till holds.
  values.set('encryption_config', JSON.stringify({ key: setting('VITE_ENCRYPTION_PUBLIC_KEY') }));
  // Customer chat of the dev account, switched off; tests switch it on.
  values.set('freshChat_config', freshChatConfigValue(false));
  version = 1;
});

/** The current value of a key; undefined when it is not set. */
export function remoteValue(key: string): string | undefined {
  return values.get(key);
}

export function registerRemoteConfigRoutes(api: Hono): void {
  api.post('/remote_config/v1/fetch', (c) => {
    const origin = new URL(c.req.url).origin;
    const entries = Object.fromEntries([...values].map(([k, v]) => [k, v.split('{origin}').join(origin)]));
    return c.json({ state: values.size > 0 ? 'UPDATE' : 'EMPTY_CONFIG', entries, template_version: version });
  });

  // Test control: {"key", "value"} sets one value; a null value removes the key.
  api.post('/__sandbox/remote_config', async (c) => {
    const body: { key?: unknown; value?: unknown } = await c.req.json<{ key?: unknown; value?: unknown }>().catch(() => ({}));
    if (typeof body.key !== 'string' || body.key === '') return c.json({ ok: false, error: 'key is required' }, 400);
    if (body.value === null) values.delete(body.key);
    else if (typeof body.value === 'string') values.set(body.key, body.value);
    else return c.json({ ok: false, error: 'value must be a string or null' }, 400);
    version++;
    return c.json({ ok: true, version });
  });
}
