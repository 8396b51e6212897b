/*
 * Serves login with a provider token, the signed-in user's own record, edits to it and the binding
 * to an inviter, all from maps in memory. A login checks the body, verifies the token, finds the
 * sign-in account behind its claims and then reuses the user tied to that account or creates one.
 * Login, user_info and edit_user share one map of profiles, so an edit shows in the next reply.
 * Fixture profiles enter that map only through the reset hook, which also empties the other maps.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { addUser, createdUserCount, issueSession, userOf, users, type FixtureUser } from '../auth';
import { onReset } from '../state';
import { verifyProviderToken, type Provider } from '../provider_tokens';
import { accountById } from './identity';
import { ensureReferral, InviteCodes, inviteProblem, referralByCode } from './mms';

type Profile = Omit<FixtureUser, 'token'>;

// Profiles as edits leave them, per run.
const profiles = new Map<string, Profile>();

// Users that a sign-in account became during this run, by account id.
const accountUsers = new Map<string, string>();
// Distribution bindings by user id: the inviter's user id.
const distributions = new Map<string, string>();
// The raw body of the last login request, for tests of its exact text.
let lastLoginBody: string | null = null;

onReset(() => {
  profiles.clear();
  // Each profile is a fresh copy without the token: edit_user writes into the stored object, and
  // the fixture users must stay as they were for the next reset.
  for (const { token: _token, ...profile } of users) profiles.set(profile.user_id, { ...profile });
  accountUsers.clear();
  distributions.clear();
  lastLoginBody = null;
});

/**
 * Undefined until the user has bound an inviter since the last reset.
 */
export function distributionOf(userId: string): string | undefined {
  return distributions.get(userId);
}

/**
 * Sent when the token has been verified but the account is marked refused; a malformed or
 * unverified login gets Codes.badRequest.
 */
export const LoginCodes = { prohibited: 13000 } as const;

/**
 * The key itself is what is required: account, device_id, ip and channel may be null but may not
 * be left out.
 */
const LOGIN_REQUIRED = [
  'business_code',
  'third_platform',
  'third_token',
  'third_user_id',
  'country',
  'account',
  'firebase_uid',
  'device_id',
  'ip',
  'channel',
];
const LOGIN_OPTIONAL = ['nickname', 'avatar'];
// The provider token each platform sends as "third_token".
const TOKEN_KIND: Record<Provider, 'access' | 'id'> = { google: 'access', facebook: 'access', apple: 'id' };

/** What is wrong with a login body; null when it is well-formed. */
function loginProblem(body: Record<string, unknown>): string | null {
  const keys = Object.keys(body);
  const missing = LOGIN_REQUIRED.filter((k) => !keys.includes(k));
  if (missing.length > 0) return `missing fields: ${missing.join(', ')}`;
  // A body with the required keys plus "email" is refused with "unexpected fields: email".
  const unexpected = keys.filter((k) => !LOGIN_REQUIRED.includes(k) && !LOGIN_OPTIONAL.includes(k));
  if (unexpected.length > 0) return `unexpected fields: ${unexpected.join(', ')}`;
  if (body.business_code !== 'Zelvo') return 'unknown business_code';
  if (body.country !== 'ID') return 'unsupported country';
  for (const k of ['third_platform', 'third_token', 'third_user_id', 'firebase_uid']) {
    if (typeof body[k] !== 'string' || body[k] === '') return `${k} must be a non-empty string`;
  }
  for (const k of ['account', 'device_id', 'ip', 'channel']) {
    if (body[k] !== null && typeof body[k] !== 'string') return `${k} must be a string or null`;
  }
  // The "in" test sends null on to the type check, so "nickname": null is refused while a body
  // without the key passes.
  if ('nickname' in body && (typeof body.nickname !== 'string' || body.nickname === ''))
    return 'nickname, when sent, must be a non-empty string';
  if ('avatar' in body && (typeof body.avatar !== 'string' || !/^https?:\/\//.test(body.avatar)))
    return 'avatar, when sent, must be an http(s) URL';
  return null;
}

/** A profile as replies carry it: "{origin}" in the fixture's picture addresses is the sandbox's own address. */
function served(c: Context, profile: Profile): Profile {
  const origin = new URL(c.req.url).origin;
  // The result is a copy, so the stored avatar keeps its placeholder and each reply fills in the
  // origin of its own request.
  return { ...profile, avatar: profile.avatar.split('{origin}').join(origin) };
}

function loginReply(c: Context, userId: string, isNew: boolean) {
  // profiles must already hold this id: the login route stores a new user's profile before it
  // calls here, and an account with its own user_id needs one from the reset.
  const profile = profiles.get(userId)!;
  // is_new follows the spread, so the caller's flag wins over the one stored in the profile.
  return ok(c, { ...served(c, profile), token: issueSession(userId), is_new: isNew });
}

/**
 * Gives the parsed object, or a string with the reason for refusal. Callers tell them apart with
 * typeof, which works because a body that is itself a JSON string is refused as not an object.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | string> {
  if (!(c.req.header('content-type') ?? '').startsWith('application/json')) return 'JSON body expected';
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return 'body is not JSON';
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'body is not an object';
  return body as Record<string, unknown>;
}

/**
 * Hands out the stored object itself, with "{origin}" still in its avatar, so writing to it
 * changes the profile.
 */
export function profileOf(userId: string): Profile | undefined {
  return profiles.get(userId);
}

const NICKNAME_MAX = 30;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The lengths the app's phone input takes.
const PHONE = /^\d{6,20}$/;

/**
 * An edit may send some of the four fields or none; those left out are skipped and other keys are
 * ignored. An empty string fails each field's test, so an edit cannot blank a field.
 */
function editProblem(body: Record<string, unknown>): string | null {
  for (const k of ['nickname', 'avatar', 'phone', 'email']) {
    if (k in body && typeof body[k] !== 'string') return `${k} must be a string`;
  }
  const { nickname, avatar, phone, email } = body as Record<string, string | undefined>;
  // Spreading counts code points, not UTF-16 units: 30 emoji of two units each pass although their
  // length is 60.
  if (nickname !== undefined && (nickname.trim() === '' || [...nickname].length > NICKNAME_MAX)) return 'invalid nickname';
  if (phone !== undefined && !PHONE.test(phone)) return 'invalid phone';
  if (email !== undefined && !EMAIL.test(email)) return 'invalid email';
  if (avatar !== undefined && !/^https?:\/\//.test(avatar)) return 'invalid avatar';
  return null;
}

// The user centre: login with a provider token, the signed-in user's record, profile
// edits and the distribution binding.
export function registerUmsRoutes(api: Hono): void {
  api.post('/ums/user/v2/third_login', async (c) => {
    // A request body can be read only once, so the clone is read here and the original is left for
    // jsonObject. This comes before the checks, so refused logins are recorded too.
    lastLoginBody = await c.req.raw.clone().text();
    const body = await jsonObject(c);
    if (typeof body === 'string') return fail(c, Codes.badRequest, body);
    const problem = loginProblem(body);
    if (problem) return fail(c, Codes.badRequest, problem);
    const platform = body.third_platform as Provider;
    if (!(platform in TOKEN_KIND)) return fail(c, Codes.badRequest, 'unknown third_platform');
    const claims = verifyProviderToken(body.third_token, platform, TOKEN_KIND[platform]);
    const account = claims ? accountById(claims.acc) : undefined;
    // A bad token, an unknown account and ids that differ from the verified ones share one
    // message, so the reply does not tell which it was.
    if (!claims || !account || claims.sub !== body.third_user_id || account.firebase_uid !== body.firebase_uid) {
      return fail(c, Codes.badRequest, 'third_token verification failed');
    }
    if (account.refused) return fail(c, LoginCodes.prohibited, 'this account is not allowed to log in');
    // The account's own user_id comes first, then the user made for it earlier in the run. There
    // is no await from here to accountUsers.set, so two first logins of one account at the same
    // time cannot both create a user.
    const known = account.user_id ?? accountUsers.get(account.id);
    if (known) return loginReply(c, known, false);
    // The first created user gets 20001 and, with two created, the next gets 20003. Ids stay
    // distinct only if the count grows with each addUser.
    const userId = String(20001 + createdUserCount());
    const user: FixtureUser = {
      user_id: userId,
      token: '',
      nickname: typeof body.nickname === 'string' ? body.nickname : '',
      phone: '',
      country: body.country as string,
      email: typeof body.account === 'string' ? body.account : '',
      avatar: typeof body.avatar === 'string' ? body.avatar : '',
      third_platform: platform,
      create_at: Date.now(),
      is_distributor: false,
      is_pre_distributor: false,
      is_new: true,
    };
    addUser(user);
    const { token: _token, ...profile } = user;
    // Stored as no longer new at once; the reply to this login says true through its own argument.
    profiles.set(userId, { ...profile, is_new: false });
    accountUsers.set(account.id, userId);
    ensureReferral(userId);
    return loginReply(c, userId, true);
  });

  // Test control: the raw text of the last login body.
  api.post('/__sandbox/sign_in/last_login', (c) => c.json({ body: lastLoginBody }));

  api.post('/ums/user/v2/bind_distribution', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonObject(c);
    if (typeof body === 'string') return fail(c, Codes.badRequest, body);
    const code = body.invitation_code;
    if (typeof code !== 'string' || code.trim() === '') return fail(c, Codes.badRequest, 'invitation_code is required');
    const owner = referralByCode(code.trim());
    const problem = inviteProblem(user.user_id, code.trim());
    // Only these two problems stop the binding; with another one it goes ahead.
    if (problem && (problem.code === InviteCodes.invalid || problem.code === InviteCodes.bindSelf))
      return fail(c, problem.code, problem.message);
    // The assertion counts on inviteProblem answering invalid for a code without an owner. Binding
    // again replaces the earlier inviter.
    distributions.set(user.user_id, owner!.user_id);
    return ok(c, null);
  });

  api.get('/ums/user/v2/user_info', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const userId = c.req.query('user_id');
    if (!userId) return fail(c, Codes.badRequest, 'user_id is required');
    if (userId !== user.user_id) return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    const profile = profiles.get(userId);
    return ok(c, profile ? served(c, profile) : null);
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
    // Reached only when all fields have passed, so a refused edit changes nothing. Only these four
    // are copied, which keeps user_id and unknown keys out of the profile.
    for (const k of ['nickname', 'avatar', 'phone', 'email'] as const) {
      const v = fields[k];
      if (typeof v === 'string') profile[k] = v;
    }
    return ok(c, served(c, profile));
  });
}
