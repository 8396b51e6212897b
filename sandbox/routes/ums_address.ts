/*
 * Keeps delivery addresses in memory and lets the signed-in user list, add, change and remove
 * their own. The address routes take the user from the token, decode the form, look for the first
 * problem and only then touch the stored list, so a refused request leaves the addresses as they
 * were. makeDefault moves the default mark to one address, and inReplyOrder gives both the order
 * of replies and the heir of a deleted default. A reset restores the fixture's lists, except for
 * users a test has seeded.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { decodeNestedForm } from '../nested_form';
import { onReset } from '../state';
import fixture from '../fixtures/addresses.json' with { type: 'json' };

// The user centre's saved delivery addresses, per user from the token, form bodies.
// Fixture users: 10001 with three (the first one default), 10002 with one, 10003 with
// none. A new address becomes the default; deleting the default makes the newest
// remaining one the default. An id of another user's address is not found.
type Json = Record<string, unknown>;

/**
 * create_at decides the order among addresses that are not the default. district and site are
 * null, not empty, when a new address comes without them.
 */
interface StoredAddress {
  id: string;
  name: string;
  mobile: string;
  email: string | null;
  country: string;
  state: string;
  city: string;
  district: string | null;
  site: string | null;
  post_code: string;
  detail: string;
  create_at: number;
  update_at: number;
  is_default: boolean;
}

/**
 * Limits are inclusive and counted in code points: 200 pass, 201 do not.
 */
const MAX_TEXT = 200;
const MAX_DETAIL = 500;
const TEXT_KEYS = ['name', 'mobile', 'state', 'city', 'post_code', 'detail'] as const;
const CREATE_KEYS = new Set(['name', 'mobile', 'country', 'state', 'city', 'district', 'site', 'detail', 'post_code', 'is_default']);
/**
 * district and site are not accepted here, so an update that sends either is refused as a whole.
 */
const UPDATE_KEYS = new Set(['id', 'name', 'mobile', 'country', 'state', 'city', 'post_code', 'detail', 'is_default']);

const byUser = new Map<string, StoredAddress[]>();
// Users seeded by a test: a reset leaves their addresses alone, so that a browser test
// keeps its data while tests beside it reset the service.
const seeded = new Set<string>();
// Ids and times only grow, so that an id is never given twice in a run.
let nextId = 1;
/**
 * A counter, not the wall clock: each create or update takes the next value, so the first two
 * changes get 1766300000001 and 1766300000002 and no two share a time.
 */
let clock = 1_766_300_000_000;

/**
 * Cloned because the routes write into these objects, and the imported fixture has to stay
 * unchanged for later resets. A user it does not list gets an empty array.
 */
const fixtureOf = (userId: string): StoredAddress[] => structuredClone(fixture.find((u) => u.user_id === userId)?.addresses ?? []);

onReset(() => {
  // Drops the lists of users outside the fixture as well; the next line brings back only the
  // fixture's own.
  for (const userId of [...byUser.keys()]) if (!seeded.has(userId)) byUser.delete(userId);
  for (const u of fixture) if (!seeded.has(u.user_id)) byUser.set(u.user_id, fixtureOf(u.user_id));
});

function addressesOf(userId: string): StoredAddress[] {
  let list = byUser.get(userId);
  // The new array goes into the map before it is returned, so that an address pushed by the caller
  // is kept.
  if (!list) byUser.set(userId, (list = []));
  return list;
}

/** The default first, then the newest first. */
function inReplyOrder(list: StoredAddress[]): StoredAddress[] {
  // Sorts a copy, as sort works in place. A default gives 1 or -1 and settles it; two equal marks
  // give 0, and then the later create_at wins, 9 before 5.
  return [...list].sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.create_at - a.create_at);
}

async function formBody(c: Context): Promise<Json | null> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) return null;
  return decodeNestedForm(await c.req.text());
}

/**
 * Form values arrive as text, so the words themselves are compared. Null means not sent: query
 * refuses that, create takes it as no wish and update leaves the mark alone.
 */
function flag(value: unknown): boolean | null | 'invalid' {
  if (value === null || value === undefined) return null;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return 'invalid';
}

function textProblem(key: string, value: unknown, required: boolean): string | null {
  // Only a key left out is skipped; an update that sends an empty text is refused and does not
  // clear the field.
  if (value === undefined && !required) return null;
  if (typeof value !== 'string' || value === '') return `${key} must be a non-empty text`;
  if ([...value].length > (key === 'detail' ? MAX_DETAIL : MAX_TEXT)) return `${key} is too long`;
  return null;
}

function unexpected(body: Json, allowed: ReadonlySet<string>): string | null {
  const extra = Object.keys(body).filter((k) => !allowed.has(k));
  return extra.length > 0 ? `unexpected fields: ${extra.join(', ')}` : null;
}

function makeDefault(list: StoredAddress[], address: StoredAddress): void {
  // Compares by identity, so the address must be the list's own element; a copy would leave the
  // list with no default.
  for (const a of list) a.is_default = a === address;
}

export function registerUmsAddressRoutes(api: Hono): void {
  // Test control: {"user_id", "addresses"?} gives one user the fixture's addresses (or those
  // given) and keeps them across resets until seeded again; {"user_id", "release": true}
  // gives the user back to the resets, with the fixture's addresses.
  api.post('/__sandbox/addresses', async (c) => {
    const body = await c.req.json<unknown>().catch(() => null);
    const userId = (body as Json | null)?.user_id;
    if (typeof userId !== 'string' || userId === '') return c.json({ ok: false, error: 'user_id is required' }, 400);
    const given = (body as Json).addresses;
    if (given !== undefined && !Array.isArray(given)) return c.json({ ok: false, error: 'addresses must be a list' }, 400);
    // Given addresses are stored as sent, so a test has to supply whole records.
    byUser.set(userId, given === undefined ? fixtureOf(userId) : (structuredClone(given) as StoredAddress[]));
    // Release only removes the mark; the list set above stays until the next reset replaces it.
    if ((body as Json).release === true) seeded.delete(userId);
    else seeded.add(userId);
    return c.json({ ok: true });
  });

  api.post('/ums/user/v2/address/query', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const onlyDefault = flag(body.is_default);
    // The flag is required here. True narrows the list to the default; false means the whole list,
    // not the addresses without the mark.
    if (onlyDefault === null || onlyDefault === 'invalid') return fail(c, Codes.badRequest, 'is_default must be true or false');
    const list = inReplyOrder(addressesOf(user.user_id));
    return ok(c, { list: onlyDefault ? list.filter((a) => a.is_default) : list });
  });

  api.post('/ums/user/v2/address/create', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    // The chain goes on past null and undefined and stops at the first message, so the order of
    // the checks decides what a body with several mistakes is told.
    const problem =
      unexpected(body, CREATE_KEYS) ??
      TEXT_KEYS.map((k) => textProblem(k, body[k], true)).find((p) => p !== null) ??
      (body.country !== 'ID' ? 'unsupported country' : null) ??
      (flag(body.is_default) === 'invalid' ? 'is_default must be true or false' : null);
    if (problem) return fail(c, Codes.badRequest, problem);
    const list = addressesOf(user.user_id);
    const now = ++clock;
    const address: StoredAddress = {
      id: `addr_${user.user_id}_n${nextId++}`,
      name: body.name as string,
      mobile: body.mobile as string,
      email: null,
      country: 'ID',
      state: body.state as string,
      city: body.city as string,
      district: typeof body.district === 'string' && body.district !== '' ? body.district : null,
      site: typeof body.site === 'string' && body.site !== '' ? body.site : null,
      post_code: body.post_code as string,
      detail: body.detail as string,
      create_at: now,
      update_at: now,
      is_default: false,
    };
    list.push(address);
    // Without "true" in the body the new address takes the mark only when no other has it, so a
    // user's first address becomes the default even if "false" was sent.
    if (flag(body.is_default) === true || !list.some((a) => a.is_default)) makeDefault(list, address);
    return ok(c, null);
  });

  api.post('/ums/user/v2/address/update', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    if (typeof body.id !== 'string' || body.id === '') return fail(c, Codes.badRequest, 'id is required');
    const isDefault = flag(body.is_default);
    // Only the fields that were sent are checked. A country may be sent as ID, but it is not
    // written below.
    const problem =
      unexpected(body, UPDATE_KEYS) ??
      TEXT_KEYS.map((k) => textProblem(k, body[k], false)).find((p) => p !== null) ??
      (body.country !== undefined && body.country !== 'ID' ? 'unsupported country' : null) ??
      (isDefault === 'invalid' ? 'is_default must be true or false' : null);
    if (problem) return fail(c, Codes.badRequest, problem);
    const list = addressesOf(user.user_id);
    // Only the signed-in user's own addresses can be changed.
    const address = list.find((a) => a.id === body.id);
    if (!address) return fail(c, Codes.notFound, 'no such address');
    for (const k of TEXT_KEYS) if (typeof body[k] === 'string') address[k] = body[k];
    // Sending true takes the mark from the other addresses; sending false clears it on this one
    // alone and names no successor.
    if (isDefault === true) makeDefault(list, address);
    else if (isDefault === false) address.is_default = false;
    address.update_at = ++clock;
    return ok(c, null);
  });

  api.post('/ums/user/v2/address/delete', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    if (typeof body.id !== 'string' || body.id === '') return fail(c, Codes.badRequest, 'id is required');
    const problem = unexpected(body, new Set(['id']));
    if (problem) return fail(c, Codes.badRequest, problem);
    const list = addressesOf(user.user_id);
    const at = list.findIndex((a) => a.id === body.id);
    if (at < 0) return fail(c, Codes.notFound, 'no such address');
    const [removed] = list.splice(at, 1);
    // The removed address is already out of the list and cannot be chosen again. With no other
    // mark left, the first in reply order is the newest; an empty list needs no default.
    if (removed.is_default && list.length > 0) makeDefault(list, inReplyOrder(list)[0]);
    return ok(c, null);
  });
}
