import type { Hono } from 'hono';
import { referralOf } from './mms';
import { distributionOf } from './ums';

// Test control: who a user is bound to, by invitation (the referral record) and by
// distribution binding. GET /__sandbox/referral?user_id=...
export function registerReferralControls(app: Hono): void {
  app.get('/__sandbox/referral', (c) => {
    const userId = c.req.query('user_id') ?? '';
    return c.json({ referer_user_id: referralOf(userId)?.referer_user_id ?? null, distributor_user_id: distributionOf(userId) ?? null });
  });
}
