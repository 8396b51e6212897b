import type { Context, Hono } from 'hono';
import { onReset } from '../state';
import addressBook from '../fixtures/address_book.json' with { type: 'json' };

// Callable cloud functions: POST /functions/<region>/<name> with {"data": argument},
// answered {"result": value} or, with an HTTP error status, {"error": {"status", "message"}}.
// "getAddressBook" (asia-southeast2) hands out the region tree of a country when the
// caller's version is older than the published one, and {} otherwise.
type Json = Record<string, unknown>;

interface Published {
  version: number;
  data: Json;
}

const ADDRESS_BOOK_REGION = 'asia-southeast2';
const COUNTRIES = new Set(['id']);

let published: Published = { version: 0, data: {} };
/** The arguments of every getAddressBook call of this run, oldest first. */
let calls: Json[] = [];

onReset(() => {
  published = structuredClone(addressBook);
  calls = [];
});

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function callableError(c: Context, httpStatus: number, status: string, message: string) {
  return c.json({ error: { status, message } }, httpStatus as 400);
}

/** What is wrong with a region tree: {province: {city: [post code, ...]}}; null when it is sound. */
export function treeProblem(tree: unknown): string | null {
  if (!isObject(tree)) return 'the tree is not an object';
  for (const [province, cities] of Object.entries(tree)) {
    if (!isObject(cities)) return `${province}: cities are not an object`;
    for (const [city, codes] of Object.entries(cities)) {
      if (!Array.isArray(codes) || !codes.every((x) => typeof x === 'string' && x !== '')) {
        return `${province} / ${city}: post codes are not a list of texts`;
      }
    }
  }
  return null;
}

function getAddressBook(c: Context, data: unknown) {
  if (!isObject(data)) return callableError(c, 400, 'INVALID_ARGUMENT', 'data must be an object');
  calls.push(structuredClone(data));
  const { country, version } = data;
  if (typeof country !== 'string' || !COUNTRIES.has(country)) return callableError(c, 400, 'INVALID_ARGUMENT', 'unknown country');
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
    return callableError(c, 400, 'INVALID_ARGUMENT', 'version must be a whole number');
  }
  if (version >= published.version) return c.json({ result: {} });
  return c.json({ result: { data: { data: published.data, version: published.version } } });
}

const FUNCTIONS: Record<string, { region: string; run: (c: Context, data: unknown) => Response | Promise<Response> }> = {
  getAddressBook: { region: ADDRESS_BOOK_REGION, run: getAddressBook },
};

export function registerFunctionsRoutes(api: Hono): void {
  api.post('/functions/:region/:name', async (c) => {
    const fn = FUNCTIONS[c.req.param('name')];
    if (!fn || fn.region !== c.req.param('region')) return callableError(c, 404, 'NOT_FOUND', 'no such function');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return callableError(c, 400, 'INVALID_ARGUMENT', 'the request is not JSON');
    }
    if (!isObject(body) || !('data' in body)) return callableError(c, 400, 'INVALID_ARGUMENT', 'the request has no "data"');
    return fn.run(c, body.data);
  });

  // Test control: {"version", "data"} publishes a new region tree.
  api.post('/__sandbox/address_book', async (c) => {
    const body = await c.req.json<unknown>().catch(() => null);
    if (!isObject(body)) return c.json({ ok: false, error: 'a JSON object is required' }, 400);
    if (typeof body.version !== 'number' || !Number.isInteger(body.version) || body.version < 0) {
      return c.json({ ok: false, error: 'version must be a whole number' }, 400);
    }
    const problem = treeProblem(body.data);
    if (problem) return c.json({ ok: false, error: problem }, 400);
    published = { version: body.version, data: body.data as Json };
    return c.json({ ok: true });
  });

  // The arguments of the getAddressBook calls so far.
  api.get('/__sandbox/address_book/calls', (c) => c.json({ calls }));
}
