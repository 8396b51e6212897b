import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf, users, type FixtureUser } from '../auth';
import { onReset } from '../state';

type Profile = Omit<FixtureUser, 'token'>;

// Profiles as edits leave them, per run.
const profiles = new Map<string, Profile>();

onReset(() => {
  profiles.clear();
  for (const { token: _token, ...profile } of users) profiles.set(profile.user_id, { ...profile });
});

export function profileOf(userId: string): Profile | undefined {
  return profiles.get(userId);
}

const NICKNAME_MAX = 30;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{6,15}$/;

function editProblem(body: Record<string, unknown>): string | null {
  for (const k of ['nickname', 'avatar', 'phone', 'email']) {
    if (k in body && typeof body[k] !== 'string') return `${k} must be a string`;
  }
  const { nickname, avatar, phone, email } = body as Record<string, string | undefined>;
  if (nickname !== undefined && (nickname.trim() === '' || [...nickname].length > NICKNAME_MAX)) return 'invalid nickname';
  if (phone !== undefined && !PHONE.test(phone)) return 'invalid phone';
  if (email !== undefined && !EMAIL.test(email)) return 'invalid email';
  if (avatar !== undefined && !/^https?:\/\//.test(avatar)) return 'invalid avatar';
  return null;
}

// The user centre: the signed-in user's record and profile edits.
export function registerUmsRoutes(api: Hono): void {
  api.get('/ums/user/v2/user_info', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const userId = c.req.query('user_id');
    if (!userId) return fail(c, Codes.badRequest, 'user_id is required');
    if (userId !== user.user_id) return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    return ok(c, profiles.get(userId) ?? null);
  });

  api.post('/ums/user/v2/edit_user', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    if (!(c.req.header('content-type') ?? '').startsWith('application/json')) return fail(c, Codes.badRequest, 'JSON body expected');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return fail(c, Codes.badRequest, 'body is not JSON');
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, Codes.badRequest, 'body is not an object');
    const fields = body as Record<string, unknown>;
    if (fields.user_id !== user.user_id) return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    const problem = editProblem(fields);
    if (problem) return fail(c, Codes.badRequest, problem);
    const profile = profiles.get(user.user_id)!;
    for (const k of ['nickname', 'avatar', 'phone', 'email'] as const) {
      const v = fields[k];
      if (typeof v === 'string') profile[k] = v;
    }
    return ok(c, { ...profile });
  });
}
