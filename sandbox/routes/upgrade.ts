import type { Hono } from 'hono';
import { ok } from '../envelope';
import { onReset } from '../state';

// The update check of the card services: GET upgrade/v1/check answers the latest version
// for the calling app. What it answers is set by tests with POST /__sandbox/upgrade:
// {status: "Nothing" | "Force" | "Optional" | any text | null (no "status" key), no_data?,
// new_version?, description?, url?}; the default is no update.
type Json = Record<string, unknown>;

interface Answer {
  status: string | null;
  noData: boolean;
  newVersion: string;
  description: string;
  url: string | null;
}

const DEFAULT_DESCRIPTION =
  '1. Pay at more partner stores with your QOR card.\n2. Faster cashback: points arrive right after the store scans your code.\n3. Fixes and smoother scrolling in the nearby list.';

let answer: Answer;
const calls: { authorised: boolean }[] = [];

onReset(() => {
  answer = { status: 'Nothing', noData: false, newVersion: '1.2.0', description: DEFAULT_DESCRIPTION, url: null };
  calls.length = 0;
});

export function registerUpgradeRoutes(api: Hono): void {
  api.get('/upgrade/v1/check', (c) => {
    calls.push({ authorised: Boolean(c.req.header('authorization')) });
    if (answer.noData) return ok(c, null);
    const data: Json = {
      new_version: answer.newVersion,
      url: answer.url ?? `${new URL(c.req.url).origin}/h5/download.html`,
      description: answer.description,
    };
    if (answer.status !== null) data.status = answer.status;
    return ok(c, data);
  });
}

export function registerUpgradeControls(app: Hono): void {
  app.post('/__sandbox/upgrade', async (c) => {
    const v: unknown = await c.req.json().catch(() => null);
    const b: Json = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
    answer = {
      status: b.status === null ? null : typeof b.status === 'string' ? b.status : 'Nothing',
      noData: b.no_data === true,
      newVersion: typeof b.new_version === 'string' ? b.new_version : '1.2.0',
      description: typeof b.description === 'string' ? b.description : DEFAULT_DESCRIPTION,
      url: typeof b.url === 'string' ? b.url : null,
    };
    return c.json({ ok: true });
  });
  app.get('/__sandbox/upgrade/calls', (c) => c.json({ calls: calls.length }));
}
