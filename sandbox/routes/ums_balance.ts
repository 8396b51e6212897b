import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import balances from '../fixtures/balances.json' with { type: 'json' };

// The user centre's points balance, per run; a points payment moves it.
export interface BalanceRecord {
  user_id: string;
  balance: number;
  to_be_obtained?: number;
}

const records = new Map<string, BalanceRecord>();
/** Points still to be obtained set by a test control, which take the place of the records' sum. */
const pendingSet = new Map<string, number | null>();

onReset(() => {
  records.clear();
  pendingSet.clear();
  for (const b of balances as BalanceRecord[]) records.set(b.user_id, { ...b });
});

/** The sum of a user's pending point records still in force, or null when the user has none. */
let pendingOfRecords: (userId: string) => number | null = () => null;

/** The wallet's point records tell what is still to be obtained. */
export function setPendingSource(source: (userId: string) => number | null): void {
  pendingOfRecords = source;
}

/** A test control sets the points still to be obtained (null: none shown), in place of the records' sum. */
export function setPendingPoints(userId: string, points: number | null): void {
  pendingSet.set(userId, points);
}

/**
 * The balance as the service answers it: the points still to be obtained are the sum of
 * the user's pending records (the rows the wallet lists), unless a test control set them.
 */
export function balanceAnswer(userId: string): BalanceRecord {
  const out: BalanceRecord = { ...balanceOf(userId) };
  const set = pendingSet.get(userId);
  const pending = pendingSet.has(userId) ? set : (pendingOfRecords(userId) ?? out.to_be_obtained);
  if (pending === null || pending === undefined) delete out.to_be_obtained;
  else out.to_be_obtained = pending;
  return out;
}

export function balanceOf(userId: string): BalanceRecord {
  let r = records.get(userId);
  if (!r) records.set(userId, (r = { user_id: userId, balance: 0 }));
  return r;
}

/** Adds `delta` points (negative to spend); false, and nothing changed, when the balance is too low. */
export function adjustBalance(userId: string, delta: number): boolean {
  const r = balanceOf(userId);
  if (r.balance + delta < 0) return false;
  r.balance += delta;
  return true;
}

export function registerUmsBalanceRoutes(api: Hono): void {
  api.get('/ums/balance/v2/query', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    return ok(c, balanceAnswer(user.user_id));
  });
}
