import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import referralFixtures from '../fixtures/referrals.json' with { type: 'json' };

export interface ReferralRecord {
  user_id: string;
  referral_code: string;
  referer_user_id: string | null;
}

const referrals = new Map<string, ReferralRecord>();

onReset(() => {
  referrals.clear();
  for (const r of referralFixtures as ReferralRecord[]) referrals.set(r.user_id, { ...r });
});

export function referralOf(userId: string): ReferralRecord | undefined {
  return referrals.get(userId);
}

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
    if (op?.opt !== 'eq' || !Array.isArray(op.values) || !op.values.every((v) => typeof v === 'string')) return null;
    ids.push(...op.values);
  }
  return ids;
}

// The marketing service: referral records, answered as a list query.
export function registerMmsRoutes(api: Hono): void {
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
    const fields = (body as { fields?: unknown }).fields;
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
