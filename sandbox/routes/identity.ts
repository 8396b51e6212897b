/*
 * Answers the sign-in calls of three providers and the Firebase credential exchange from fixture
 * accounts. A provider route takes a queued answer if one fits, picks an account and issues tokens
 * whose claims carry the account's id. The Firebase route verifies those tokens and finds the
 * account again through that id, so the tokens are the only link between the two stages. Tests
 * steer both stages through one control route that fills two queues, and a reset empties them.
 */
import type { Context, Hono } from 'hono';
import { onReset } from '../state';
import { issueProviderToken, sha256Hex, verifyProviderToken, type Provider, type TokenClaims } from '../provider_tokens';
import accountFixtures from '../fixtures/sign_in_accounts.json' with { type: 'json' };

// Stand-ins of the sign-in providers' servers and of Firebase Authentication. Each
// provider answers its default fixture account unless a test queued another answer.
export interface SignInAccount {
  id: string;
  provider: Provider;
  default: boolean;
  provider_uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  firebase_uid: string;
  user_id: string | null;
  refused: boolean;
}

export const signInAccounts = accountFixtures as SignInAccount[];

export type SignInAnswer = 'account' | 'cancel' | 'sdk_error' | 'empty_token' | 'firebase_error' | 'no_provider_data';

interface QueuedAnswer {
  provider?: Provider;
  answer: SignInAnswer;
  account?: string;
  code?: string;
  message?: string;
}

const PROVIDERS: Provider[] = ['google', 'facebook', 'apple'];
const ANSWERS: SignInAnswer[] = ['account', 'cancel', 'sdk_error', 'empty_token', 'firebase_error', 'no_provider_data'];
/**
 * An answer listed here is queued for the credential exchange, any other for the provider stage. A
 * new Firebase answer has to be added to ANSWERS as well, or the control refuses it.
 */
const FIREBASE_ANSWERS: SignInAnswer[] = ['firebase_error', 'no_provider_data'];
const FIREBASE_PROVIDER_IDS: Record<string, Provider> = { 'google.com': 'google', 'facebook.com': 'facebook', 'apple.com': 'apple' };

const providerQueue: QueuedAnswer[] = [];
const firebaseQueue: QueuedAnswer[] = [];

// Without this, an answer that one test queued but never used would be served to the next. The
// arrays are constants, so they are emptied in place.
onReset(() => {
  providerQueue.length = 0;
  firebaseQueue.length = 0;
});

export function accountById(id: string): SignInAccount | undefined {
  return signInAccounts.find((a) => a.id === id);
}

/**
 * Removes and returns the oldest entry that fits the provider; an entry without a provider fits
 * any. Entries for others keep their place: with apple, any, google queued, a Google call takes
 * the second entry and the next Google call the third.
 */
function take(queue: QueuedAnswer[], provider: Provider): QueuedAnswer | undefined {
  const i = queue.findIndex((q) => q.provider === undefined || q.provider === provider);
  return i < 0 ? undefined : queue.splice(i, 1)[0];
}

/**
 * A queued account counts only if it belongs to the asking provider; otherwise the provider's
 * default answers. The assertion relies on the fixtures holding a default account for each
 * provider.
 */
function chosenAccount(provider: Provider, queued: QueuedAnswer | undefined): SignInAccount {
  const wanted = queued?.account ? accountById(queued.account) : undefined;
  if (wanted && wanted.provider === provider) return wanted;
  return signInAccounts.find((a) => a.provider === provider && a.default)!;
}

const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * Fixture photos can hold an {origin} placeholder. It is filled per request, so the picture's
 * address points at the host the client just called.
 */
const photoOf = (c: Context, a: SignInAccount) => (a.photo_url === null ? null : a.photo_url.split('{origin}').join(originOf(c)));

/**
 * Gives null for unparsable JSON and also for valid JSON that is no object, such as [] or 3, so
 * callers have one value to test and nothing to catch.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The provider's answer to a sign-in: the account and its tokens, a cancel or an error. */
function providerAnswer(c: Context, provider: Provider, nonce?: string) {
  // Taken first, so a queued cancel or error is used up by this one call and the next sign-in
  // moves on to the following entry.
  const queued = take(providerQueue, provider);
  if (queued?.answer === 'cancel') return { result: 'cancel' as const };
  if (queued?.answer === 'sdk_error') {
    return { result: 'error' as const, code: queued.code ?? 'sign_in_failed', message: queued.message ?? 'The sign-in service failed' };
  }
  const account = chosenAccount(provider, queued);
  const empty = queued?.answer === 'empty_token';
  // A function, because the routes need different kinds: Google both, Facebook the access token,
  // Apple the ID token. With empty_token the account is still answered and just the tokens are
  // blank.
  const token = (typ: 'access' | 'id') =>
    empty ? '' : issueProviderToken({ prv: provider, typ, sub: account.provider_uid, acc: account.id, nonce });
  return { result: 'account' as const, account, photo: photoOf(c, account), token };
}

/**
 * The outer uid is the Firebase id, the one inside provider_data the provider's own. The
 * provider_id built here must stay a key of FIREBASE_PROVIDER_IDS: "google" becomes "google.com".
 */
function firebaseUser(c: Context, account: SignInAccount, withProviderData: boolean) {
  return {
    uid: account.firebase_uid,
    display_name: account.display_name,
    photo_url: photoOf(c, account),
    email: account.email,
    provider_data: withProviderData
      ? [
          {
            provider_id: `${account.provider}.com`,
            uid: account.provider_uid,
            email: account.email,
            display_name: account.display_name,
            photo_url: photoOf(c, account),
          },
        ]
      : [],
  };
}

const authError = (c: Context, code: string, message: string) => c.json({ error: { code, message } }, 400);

/** The claims of a Firebase credential, checked as Firebase checks it with the provider. */
function credentialClaims(provider: Provider, body: Record<string, unknown>): TokenClaims | string {
  // Apple is checked by its ID token, the other two by the access token. A failed check returns
  // its message as a string, which the route tells from claims by typeof.
  if (provider === 'apple') {
    const claims = verifyProviderToken(body.id_token, 'apple', 'id');
    if (!claims) return 'The supplied auth credential is malformed or has expired.';
    // The provider stage puts the nonce it was sent into the token, while Firebase gets the raw
    // value. The client must therefore send the provider the hash, and hashing the raw value here
    // has to reproduce it.
    if (typeof body.raw_nonce !== 'string' || claims.nonce !== sha256Hex(body.raw_nonce)) {
      return 'The nonce in the ID token does not match the SHA256 hash of the raw nonce.';
    }
    return claims;
  }
  const access = verifyProviderToken(body.access_token, provider, 'access');
  if (!access) return 'The supplied auth credential is malformed or has expired.';
  // Google's ID token may be left out or null. If it is given, both tokens must name the same
  // subject, so tokens of two accounts cannot be combined.
  if (provider === 'google' && body.id_token !== undefined && body.id_token !== null) {
    const id = verifyProviderToken(body.id_token, 'google', 'id');
    if (!id || id.sub !== access.sub) return 'The ID token does not belong to the access token.';
  }
  return access;
}

export function registerIdentityRoutes(api: Hono): void {
  api.post('/identity/google/v1/sign_in', (c) => {
    const a = providerAnswer(c, 'google');
    // Cancel and error results already have this route's reply shape and pass through unchanged.
    if (a.result !== 'account') return c.json(a);
    return c.json({
      result: 'account',
      account: { id: a.account.provider_uid, email: a.account.email, display_name: a.account.display_name, photo_url: a.photo },
      access_token: a.token('access'),
      id_token: a.token('id'),
    });
  });

  api.post('/identity/facebook/v1/login', (c) => {
    const a = providerAnswer(c, 'facebook');
    if (a.result === 'cancel') return c.json({ status: 'cancelled' });
    // This reply has no field for a code, so a queued code is dropped and only the message
    // arrives.
    if (a.result === 'error') return c.json({ status: 'failed', message: a.message });
    return c.json({
      status: 'success',
      access_token: {
        token: a.token('access'),
        user_id: a.account.provider_uid,
        expires: Date.now() + 3600_000,
        granted_permissions: ['email', 'public_profile'],
        declined_permissions: [],
      },
    });
  });

  api.post('/identity/apple/v1/authorize', async (c) => {
    const body = await jsonBody(c);
    // A missing or malformed body does not stop the sign-in: the nonce stays undefined and the
    // scopes empty, so name and email are answered as null.
    const nonce = typeof body?.nonce === 'string' ? body.nonce : undefined;
    const a = providerAnswer(c, 'apple', nonce);
    if (a.result === 'cancel')
      return c.json({ result: 'error', code: 'canceled', message: 'The user canceled the authorization attempt.' });
    if (a.result === 'error') return c.json({ result: 'error', code: a.code === 'sign_in_failed' ? 'failed' : a.code, message: a.message });
    const scopes = Array.isArray(body?.scopes) ? (body.scopes as unknown[]) : [];
    // The first word is the given name and the rest the family name: "A B C" gives "A" and "B C".
    // A single word leaves the family name null, and a null display name leaves both null.
    const [given, ...family] = (a.account.display_name ?? '').split(' ');
    const token = a.token('id');
    return c.json({
      result: 'credential',
      user_identifier: a.account.provider_uid,
      given_name: scopes.includes('fullName') && given ? given : null,
      family_name: scopes.includes('fullName') && family.length > 0 ? family.join(' ') : null,
      email: scopes.includes('email') ? a.account.email : null,
      authorization_code: `ac-${a.account.id}`,
      identity_token: token === '' ? null : token,
    });
  });

  api.post('/identity/firebase/v1/sign_in_with_credential', async (c) => {
    const body = await jsonBody(c);
    const provider = FIREBASE_PROVIDER_IDS[typeof body?.provider_id === 'string' ? body.provider_id : ''];
    if (!body || !provider) return authError(c, 'invalid-credential', 'The credential names no supported provider.');
    // Read after the provider check, so a call naming no supported provider uses up no queued
    // answer. A call that fails the token check below does use one up.
    const queued = take(firebaseQueue, provider);
    if (queued?.answer === 'firebase_error') {
      return authError(c, queued.code ?? 'internal-error', queued.message ?? 'An internal error has occurred.');
    }
    const claims = credentialClaims(provider, body);
    if (typeof claims === 'string') return authError(c, 'invalid-credential', claims);
    // The id comes from the token, so an account queued for the provider stage is found here
    // without being named again.
    const account = accountById(claims.acc);
    if (!account) return authError(c, 'user-not-found', 'There is no user record for this credential.');
    return c.json({ user: firebaseUser(c, account, queued?.answer !== 'no_provider_data') });
  });

  // Test control: what the next sign-in answers. {"answer", "provider"?, "account"?, "code"?, "message"?, "times"?}
  api.post('/__sandbox/sign_in/next', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ ok: false, error: 'a JSON object is required' }, 400);
    const { answer, provider, account, code, message, times } = body;
    if (typeof answer !== 'string' || !ANSWERS.includes(answer as SignInAnswer)) {
      return c.json({ ok: false, error: `answer must be one of ${ANSWERS.join(', ')}` }, 400);
    }
    if (provider !== undefined && !PROVIDERS.includes(provider as Provider)) {
      return c.json({ ok: false, error: `provider must be one of ${PROVIDERS.join(', ')}` }, 400);
    }
    // Checked here because chosenAccount would quietly replace an unknown or mismatched account
    // with the default.
    if (account !== undefined) {
      const a = typeof account === 'string' ? accountById(account) : undefined;
      if (!a) return c.json({ ok: false, error: 'unknown account' }, 400);
      if (provider !== undefined && a.provider !== provider)
        return c.json({ ok: false, error: 'the account belongs to another provider' }, 400);
    }
    for (const [k, v] of Object.entries({ code, message })) {
      if (v !== undefined && typeof v !== 'string') return c.json({ ok: false, error: `${k} must be a string` }, 400);
    }
    // Numeric text is accepted too: "3" becomes 3. Null becomes 0 and is refused.
    const n = times === undefined ? 1 : Number(times);
    if (!Number.isInteger(n) || n < 1 || n > 100) return c.json({ ok: false, error: 'times must be an integer from 1 to 100' }, 400);
    const entry: QueuedAnswer = {
      answer: answer as SignInAnswer,
      provider: (provider as Provider | undefined) ?? (account ? accountById(account as string)!.provider : undefined),
      account: account as string | undefined,
      code: code as string | undefined,
      message: message as string | undefined,
    };
    const firebaseStage = FIREBASE_ANSWERS.includes(entry.answer);
    // Each round pushes the same object, so entries must not be changed once queued. For
    // firebase_error with an account and times 2, both queues get two entries, one pair per
    // sign-in.
    for (let i = 0; i < n; i++) {
      if (firebaseStage) {
        firebaseQueue.push(entry);
        // The provider stage answers the named account (or the default) before Firebase fails.
        if (entry.account) providerQueue.push({ ...entry, answer: 'account' });
      } else {
        providerQueue.push(entry);
      }
    }
    return c.json({ ok: true });
  });
}
