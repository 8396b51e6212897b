/*
 * Keeps one referral record per user in memory and serves two signed-in routes over it: binding an
 * inviter by invitation code, and a list query for referral records. A bind passes inviteProblem
 * first and only then writes the inviter into the user's record, while the query reads the same
 * map. A reset refills the map from the fixtures, so binds last until the next reset.
 */
import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import referralFixtures from '../fixtures/referrals.json' with { type: 'json' };

export interface ReferralRecord {
  user_id: string;
  referral_code: string;
  referer_user_id: string | null;
  /** The user has a completed transaction, which rules out binding an inviter. */
  has_completed_transaction?: boolean;
}

/**
 * Keyed by user_id. The stored objects are live: whoever gets one from a lookup can change the
 * kept record.
 */
const referrals = new Map<string, ReferralRecord>();

onReset(() => {
  // The clear comes first, so records added by ensureReferral go away too. Each fixture is copied
  // because binding writes referer_user_id into the record; without the copy a bind would survive
  // the reset.
  referrals.clear();
  for (const r of referralFixtures as ReferralRecord[]) referrals.set(r.user_id, { ...r });
});

export function referralOf(userId: string): ReferralRecord | undefined {
  return referrals.get(userId);
}

/**
 * Scans the records and compares codes exactly, letter case included. Callers trim the code
 * beforehand.
 */
export function referralByCode(code: string): ReferralRecord | undefined {
  return [...referrals.values()].find((r) => r.referral_code === code);
}

/** A record for a user created during the run: an own code, no inviter. */
export function ensureReferral(userId: string): ReferralRecord {
  let record = referrals.get(userId);
  if (!record) {
    // User 10009, for example, gets the code ZV10009, which referralByCode finds from then on.
    record = { user_id: userId, referral_code: `ZV${userId}`, referer_user_id: null };
    referrals.set(userId, record);
  }
  // Returns the stored object itself, not a copy; the bind route relies on this when it assigns
  // the inviter.
  return record;
}

export const InviteCodes = {
  invalid: 14004,
  alreadyBound: 14005,
  completedTransaction: 14006,
  bindSelf: 14007,
} as const;

/** Why a user can't take this invitation code; null when they can. */
export function inviteProblem(userId: string, code: string): { code: number; message: string } | null {
  // The checks run in a fixed order and the first that applies is reported: unknown code, own
  // code, inviter already bound, completed transaction. A user who is both bound and has a
  // transaction therefore gets alreadyBound.
  const owner = referralByCode(code);
  if (!owner) return { code: InviteCodes.invalid, message: 'invitation code is invalid' };
  if (owner.user_id === userId) return { code: InviteCodes.bindSelf, message: 'invitation code is your own' };
  // Creates the record if the user has none, so a check can add to the map even when nothing is
  // bound afterwards.
  const own = ensureReferral(userId);
  if (own.referer_user_id) return { code: InviteCodes.alreadyBound, message: 'already bound to an inviter' };
  if (own.has_completed_transaction) return { code: InviteCodes.completedTransaction, message: 'a completed transaction exists' };
  return null;
}

/**
 * The members stay unknown because they come straight from a request body; userIdsOf checks opt
 * and values before using them.
 */
interface Operation {
  value_type?: unknown;
  opt?: unknown;
  values?: unknown;
}

/** The ids asked for by {"where": {"user_id": {"operation": [{"opt": "eq", "values": [...]}]}}}. */
function userIdsOf(body: unknown): string[] | null {
  const where = (body as { where?: unknown } | null)?.where;
  const ops = (where as { user_id?: { operation?: unknown } } | undefined)?.user_id?.operation;
  if (!Array.isArray(ops) || ops.length === 0) return null;
  const ids: string[] = [];
  for (const op of ops as Operation[]) {
    // One unfit operation rejects the whole filter, instead of being skipped and quietly changing
    // what was asked.
    if (op?.opt !== 'eq' || !Array.isArray(op.values) || !op.values.every((v) => typeof v === 'string')) return null;
    ids.push(...op.values);
  }
  return ids;
}

// The marketing service: referral records, answered as a list query, and invitation binding.
export function registerMmsRoutes(api: Hono): void {
  api.post('/mms/activity/v2/invite/bind', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    if (!(c.req.header('content-type') ?? '').startsWith('application/json')) return fail(c, Codes.badRequest, 'JSON body expected');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return fail(c, Codes.badRequest, 'body is not JSON');
    }
    const code = (body as { referralCode?: unknown } | null)?.referralCode;
    if (typeof code !== 'string' || code.trim() === '') return fail(c, Codes.badRequest, 'referralCode is required');
    // The code is trimmed here and again below, so the check and the write look up the same text.
    const problem = inviteProblem(user.user_id, code.trim());
    if (problem) return fail(c, problem.code, problem.message);
    // The assertion holds because inviteProblem has just found an owner for this code and nothing
    // is awaited in between.
    ensureReferral(user.user_id).referer_user_id = referralByCode(code.trim())!.user_id;
    return ok(c, null);
  });

  api.post('/mms/activity/v2/user_referral/query', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return fail(c, Codes.badRequest, 'body is not JSON');
    }
    const ids = userIdsOf(body);
    if (!ids) return fail(c, Codes.badRequest, 'where.user_id with an eq operation is required');
    // The cast needs no null check: userIdsOf has already found a filter inside the body.
    const fields = (body as { fields?: unknown }).fields;
    // has_completed_transaction is not among the defaults and must be asked for by name. Names the
    // record lacks are dropped without an error.
    const wanted = Array.isArray(fields) && fields.length > 0 ? (fields as string[]) : ['user_id', 'referral_code', 'referer_user_id'];
    // Only the signed-in user's own record is visible.
    const items = ids
      .filter((id) => id === user.user_id)
      .map((id) => referrals.get(id))
      .filter((r): r is ReferralRecord => r !== undefined)
      .map((r) => Object.fromEntries(wanted.filter((f) => f in r).map((f) => [f, r[f as keyof ReferralRecord]])));
    return ok(c, { total: items.length, items });
  });
}
