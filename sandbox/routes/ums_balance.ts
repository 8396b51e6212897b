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

onReset(() => {
  records.clear();
  for (const b of balances as BalanceRecord[]) records.set(b.user_id, { ...b });
});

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
    return ok(c, { ...balanceOf(user.user_id) });
  });
}
