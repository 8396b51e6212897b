import type { Context, Next } from 'hono';

// Test controls under /__sandbox/ change the service's state, so a page on another
// site must not be able to drive them: a control call carries this header (which a
// cross-site form or simple request cannot send) and a JSON body.
export const CONTROL_HEADER = 'X-Sandbox-Control';
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json' };

// Which sandbox of a parallel browser run a call is for (see sandbox/front.ts).
export const TENANT_HEADER = 'X-Zelvo-Tenant';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Refuses a control call without the header (403) or without a JSON body (415); reads pass. */
export function guardControls(isControl: (path: string) => boolean) {
  return async (c: Context, next: Next) => {
    if (!isControl(c.req.path) || READS.has(c.req.method)) return next();
    if (c.req.header(CONTROL_HEADER) !== '1') return c.json({ ok: false, error: `${CONTROL_HEADER}: 1 is required` }, 403);
    if (!isJson(c.req.header('content-type'))) return c.json({ ok: false, error: 'a JSON body is required' }, 415);
    return next();
  };
}
