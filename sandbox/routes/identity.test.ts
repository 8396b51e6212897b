// @vitest-environment node
import { createHash } from 'node:crypto';
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';

const app = createApp();
type Json = Record<string, unknown>;

const CONTROL = { 'content-type': 'application/json', 'x-sandbox-control': '1' };

/**
 * Returns the status beside the parsed body, since the provider and control routes report failures
 * through the HTTP status. The reply must be JSON, or parsing throws.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  const res = await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Queues the answer for a coming sign-in. Without times it is used once, so a test that signs in
 * twice has to ask for two.
 */
const next = (body: Json) => post('/__sandbox/sign_in/next', body, CONTROL);

/**
 * The signature covers ts and di alone. A caller can therefore append further parameters to the
 * finished address, as the user_info request below does with user_id.
 */
function signed(path: string, family: string): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test${path}?${q.toString()}`;
}

/**
 * Drops the HTTP status, because these routes report their outcome in the code field of the body.
 * An empty token counts as none and sends no authorization header, which the "no token" cases rely
 * on.
 */
async function api(path: string, family: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return (await post(signed(path, family), body, headers)).json as { code: number; message: string; data: Json | null };
}

/**
 * Runs both stages in order: the provider's sign-in yields the tokens, and Firebase exchanges them
 * for a user. Both results are returned because a login needs the provider's token together with
 * the Firebase uid.
 */
async function google() {
  const a = (await post('/identity/google/v1/sign_in', {})).json;
  const fb = (
    await post('/identity/firebase/v1/sign_in_with_credential', {
      provider_id: 'google.com',
      access_token: a.access_token,
      id_token: a.id_token,
    })
  ).json;
  return { provider: a, user: fb.user as Json };
}

/**
 * A login body that is complete by default. The overrides are spread last, so they can replace a
 * field or add an optional one such as nickname.
 */
function loginBody(third: { token: string; uid: string; firebaseUid: string; platform?: string }, over: Json = {}): Json {
  return {
    business_code: 'Zelvo',
    third_platform: third.platform ?? 'google',
    third_token: third.token,
    third_user_id: third.uid,
    country: 'ID',
    account: 'someone@example.com',
    firebase_uid: third.firebaseUid,
    device_id: 'd1',
    ip: '203.0.113.7',
    channel: '',
    ...over,
  };
}

async function googleLogin(over: Json = {}) {
  const { provider, user } = await google();
  // Two different ids go into the login: the uid of the provider entry becomes third_user_id, and
  // the uid of the user itself becomes firebase_uid. This needs a provider entry, so it cannot
  // follow a queued no_provider_data.
  const entry = (user.provider_data as Json[])[0];
  return api(
    '/zelvo/ums/user/v2/third_login',
    'ums',
    loginBody({ token: provider.access_token as string, uid: entry.uid as string, firebaseUid: user.uid as string }, over),
  );
}

beforeEach(() => resetAll());

describe('providers and Firebase', () => {
  test('each provider answers its default account; Firebase gives the user with one provider entry', async () => {
    const { provider, user } = await google();
    expect(provider.result).toBe('account');
    expect(provider.account).toMatchObject({ email: 'ayu.lestari@example.com', display_name: 'Ayu Lestari' });
    expect(user).toMatchObject({ uid: 'Gq7Lm2Xk9Tp4Vb8Nc3Hw6Zs0Ayu1', display_name: 'Ayu Lestari' });
    expect(user.photo_url).toBe('http://localhost/images/avatar_ayu.svg');
    expect(user.provider_data).toEqual([expect.objectContaining({ provider_id: 'google.com', uid: '104375629001184520031' })]);
    const fb = (await post('/identity/facebook/v1/login', {})).json;
    expect(fb).toMatchObject({ status: 'success', access_token: { user_id: '10160483920175533' } });
  });

  // The same event looks different for each provider. A cancel is a result for Google, a status
  // spelled "cancelled" for Facebook, and for Apple an error whose code is spelled "canceled".
  test.each([
    ['cancel', 'google', { result: 'cancel' }],
    ['cancel', 'facebook', { status: 'cancelled' }],
    ['cancel', 'apple', { result: 'error', code: 'canceled' }],
    ['sdk_error', 'google', { result: 'error', code: 'sign_in_failed' }],
    ['sdk_error', 'facebook', { status: 'failed' }],
    ['sdk_error', 'apple', { result: 'error', code: 'failed' }],
    ['empty_token', 'facebook', { status: 'success', access_token: { token: '' } }],
    ['empty_token', 'apple', { result: 'credential', identity_token: null }],
  ])('a queued %s answers the next %s sign-in, then the default again', async (answer, provider, expected) => {
    expect((await next({ answer, provider })).json).toEqual({ ok: true });
    const path = { google: '/identity/google/v1/sign_in', facebook: '/identity/facebook/v1/login', apple: '/identity/apple/v1/authorize' }[
      provider
    ]!;
    expect((await post(path, { scopes: ['email'], nonce: 'n' })).json).toMatchObject(expected);
    // The second call shows that the queued answer was used up by the first.
    expect((await post(path, { scopes: ['email'], nonce: 'n' })).json).not.toMatchObject(expected);
  });

  test('an answer for one provider waits for that provider', async () => {
    await next({ answer: 'cancel', provider: 'apple' });
    // This sign-in in between must neither receive the queued cancel nor use it up.
    expect((await post('/identity/google/v1/sign_in', {})).json.result).toBe('account');
    expect((await post('/identity/apple/v1/authorize', {})).json.code).toBe('canceled');
  });

  test('a named account is answered; Firebase errors and empty provider data come at the Firebase stage', async () => {
    await next({ answer: 'account', account: 'g-dewi' });
    expect(((await post('/identity/google/v1/sign_in', {})).json.account as Json).display_name).toBe('Dewi Anggraini');
    // The queued error names no provider, yet the Google sign-in after it still succeeds; the
    // error waits for the credential exchange.
    await next({ answer: 'firebase_error', code: 'user-disabled', message: 'disabled' });
    const a = (await post('/identity/google/v1/sign_in', {})).json;
    const failed = await post('/identity/firebase/v1/sign_in_with_credential', { provider_id: 'google.com', access_token: a.access_token });
    expect(failed).toEqual({ status: 400, json: { error: { code: 'user-disabled', message: 'disabled' } } });
    await next({ answer: 'no_provider_data' });
    expect((await google()).user.provider_data).toEqual([]);
  });

  // The error texts are matched in part, so the list of allowed values after "one of" can grow
  // without breaking these cases. The fourth account exists but belongs to Facebook, which is a
  // different refusal from an unknown name.
  test.each([
    [{ answer: 'maybe' }, 'answer must be one of'],
    [{ answer: 'cancel', provider: 'twitter' }, 'provider must be one of'],
    [{ answer: 'account', account: 'nobody' }, 'unknown account'],
    [{ answer: 'account', account: 'fb-budi', provider: 'google' }, 'another provider'],
    [{ answer: 'cancel', times: 0 }, 'times must be'],
  ])('the control refuses %j', async (body, error) => {
    const r = await next(body);
    expect(r.status).toBe(400);
    expect(r.json.error).toContain(error);
  });

  test('Firebase refuses forged, foreign and expired-looking credentials', async () => {
    const a = (await post('/identity/google/v1/sign_in', {})).json;
    const token = a.access_token as string;
    // Swaps the last two characters and keeps the length. The choice guarantees a change: a token
    // ending in A gets BB, and any other gets AA, so its last character differs either way.
    const forged = token.slice(0, -2) + (token.endsWith('A') ? 'BB' : 'AA');
    const fb = (await post('/identity/facebook/v1/login', {})).json.access_token as Json;
    // In order: an altered token, a genuine token of another provider, the id token in the access
    // token's place, and a good token under an unknown provider. All must end in the same error
    // code.
    for (const body of [
      { provider_id: 'google.com', access_token: forged },
      { provider_id: 'google.com', access_token: fb.token },
      { provider_id: 'google.com', access_token: a.id_token },
      { provider_id: 'twitter.com', access_token: token },
    ]) {
      const r = await post('/identity/firebase/v1/sign_in_with_credential', body);
      expect(r.status).toBe(400);
      expect((r.json.error as Json).code).toBe('invalid-credential');
    }
  });

  test('Apple: Firebase takes the credential only with the raw nonce whose hash is in the token', async () => {
    const raw = 'Q2x-._aZ09Q2x-._aZ09Q2x-._aZ09ab';
    // Apple is given the hash and Firebase the raw value, so Firebase can hash what it receives
    // and compare it with the token.
    const hashed = createHash('sha256').update(raw).digest('hex');
    const apple = (await post('/identity/apple/v1/authorize', { scopes: ['email', 'fullName'], nonce: hashed })).json;
    expect(apple).toMatchObject({ given_name: 'Citra', email: 'citra.k7r2@privaterelay.example.com' });
    const signIn = (rawNonce: string) =>
      post('/identity/firebase/v1/sign_in_with_credential', {
        provider_id: 'apple.com',
        id_token: apple.identity_token,
        raw_nonce: rawNonce,
      });
    // Sending the hash as the raw nonce fails, since hashing it again gives another value. The
    // refused attempt does not use up the identity token, because the next line succeeds with the
    // same one.
    expect((await signIn(hashed)).status).toBe(400);
    expect((await signIn(raw)).json.user).toMatchObject({ uid: 'Ap1Bq4Cr7Ds0Et3Fu6Gv9Hw2Cit1' });
  });
});

describe('third_login', () => {
  test('a known account logs in as its user with a fresh session token that the service accepts', async () => {
    const r = await googleLogin({ nickname: 'Ayu Lestari' });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ user_id: '10001', is_new: false, third_platform: 'google' });
    const token = r.data!.token as string;
    // The session token carries the user id after its prefix and is not the fixed token the other
    // tests use, so the request below checks that the service accepts it too.
    expect(token).toMatch(/^tok-10001-/);
    const info = await app.request(signed('/zelvo/ums/user/v2/user_info', 'ums') + '&user_id=10001', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await info.json()) as Json).code).toBe(0);
  });

  test('a new account becomes a new user once; is_new only on that first login', async () => {
    // Each login runs one provider sign-in, so two are queued. With one, the second login would
    // get the default account and a different user.
    await next({ answer: 'account', account: 'g-dewi', times: 2 });
    const first = await googleLogin({ nickname: 'Dewi Anggraini', avatar: 'http://localhost/images/avatar_dewi.svg?sz=96' });
    // The expected email is the account field of the login body, not an address from the provider.
    expect(first.data).toMatchObject({ user_id: '20001', is_new: true, nickname: 'Dewi Anggraini', email: 'someone@example.com' });
    // Sends no nickname, and the one stored at the first login must remain.
    const second = await googleLogin();
    expect(second.data).toMatchObject({ user_id: '20001', is_new: false, nickname: 'Dewi Anggraini' });
    // The new user has a referral record of their own.
    const query = { where: { user_id: { operation: [{ opt: 'eq', values: ['20001'] }] } } };
    const referral = await api('/zelvo/mms/activity/v2/user_referral/query', 'mms', query, second.data!.token as string);
    expect(referral.data).toEqual({ total: 1, items: [{ user_id: '20001', referral_code: 'ZV20001', referer_user_id: null }] });
  });

  test('a refused account answers 13000', async () => {
    await next({ answer: 'account', account: 'g-rudi' });
    expect((await googleLogin()).code).toBe(13000);
  });

  // Each change takes a valid body and breaks one thing in it. The first four alter a different
  // part of the identity, yet share one message, so the token, both ids and the platform have to
  // agree.
  test.each([
    ['a forged token', (b: Json) => ({ ...b, third_token: `${b.third_token as string}x` }), 'third_token verification failed'],
    ['another provider user', (b: Json) => ({ ...b, third_user_id: '1' }), 'third_token verification failed'],
    ['another Firebase user', (b: Json) => ({ ...b, firebase_uid: 'x' }), 'third_token verification failed'],
    ['the token of another platform', (b: Json) => ({ ...b, third_platform: 'facebook' }), 'third_token verification failed'],
    ['a missing channel', ({ channel: _c, ...b }: Json) => b, 'missing fields: channel'],
    ['an empty nickname', (b: Json) => ({ ...b, nickname: '' }), 'nickname, when sent'],
    ['the avatar "null"', (b: Json) => ({ ...b, avatar: 'null' }), 'avatar, when sent'],
    ['an extra key', (b: Json) => ({ ...b, user_id: '10002' }), 'unexpected fields: user_id'],
    ['another business', (b: Json) => ({ ...b, business_code: 'Other' }), 'unknown business_code'],
  ])('refuses %s', async (_name, change, message) => {
    const { provider, user } = await google();
    const entry = (user.provider_data as Json[])[0];
    // The body is built from a genuine sign-in, so the change is the one reason left for a
    // refusal.
    const body = change(loginBody({ token: provider.access_token as string, uid: entry.uid as string, firebaseUid: user.uid as string }));
    const r = await api('/zelvo/ums/user/v2/third_login', 'ums', body);
    // Code and message are compared together, so a failure shows both at once.
    expect([r.code, r.message]).toEqual([10002, expect.stringContaining(message)]);
  });

  test('is signed with the user-centre secret', async () => {
    // No signature is sent, and the empty body would be refused as well; the code 10001 instead of
    // 10002 shows that the signature is checked first.
    const res = await app.request('http://sandbox.test/zelvo/ums/user/v2/third_login', { method: 'POST', body: '{}' });
    expect(((await res.json()) as Json).code).toBe(10001);
  });
});

describe('invitation and distribution binding', () => {
  // The path starts with /qorcard here, but the request is still signed with the mms secret.
  const bind = (code: string, token: string) => api('/qorcard/mms/activity/v2/invite/bind', 'mms', { referralCode: code }, token);

  // Three cases send the same code with different tokens, so the expected number depends on the
  // user's own state: already bound, has a completed transaction, or owns the code.
  test.each([
    ['an unknown code', 'NOPE0000', 'tok-citra-10003', 14004],
    ['a bound user', 'CITRA4WT', 'tok-budi-10002', 14005],
    ['a user with a completed transaction', 'CITRA4WT', 'tok-ayu-10001', 14006],
    ['the own code', 'CITRA4WT', 'tok-citra-10003', 14007],
    ['no token', 'AYU7K2QX', '', 12],
  ])('invite/bind refuses %s', async (_name, code, token, expected) => {
    expect((await bind(code, token)).code).toBe(expected);
  });

  test('invite/bind binds once; the referral record then names the inviter', async () => {
    expect((await bind('AYU7K2QX', 'tok-citra-10003')).code).toBe(0);
    // A different code is refused as well, so a later bind cannot replace the first inviter, which
    // the record below confirms.
    expect((await bind('BUDI93MZ', 'tok-citra-10003')).code).toBe(14005);
    const query = { where: { user_id: { operation: [{ opt: 'eq', values: ['10003'] }] } } };
    const r = await api('/zelvo/mms/activity/v2/user_referral/query', 'mms', query, 'tok-citra-10003');
    expect(r.data).toMatchObject({ items: [{ referer_user_id: '10001' }] });
  });

  test('bind_distribution takes a known code that is not the own one', async () => {
    const bindDist = (code: string, token: string) => api('/zelvo/ums/user/v2/bind_distribution', 'ums', { invitation_code: code }, token);
    expect((await bindDist('NOPE0000', 'tok-ayu-10001')).code).toBe(14004);
    expect((await bindDist('AYU7K2QX', 'tok-ayu-10001')).code).toBe(14007);
    // The same user is refused by invite/bind with 14006 for a completed transaction; that rule
    // does not apply to this binding.
    expect((await bindDist('BUDI93MZ', 'tok-ayu-10001')).code).toBe(0);
    expect((await bindDist('BUDI93MZ', '')).code).toBe(12);
  });
});
