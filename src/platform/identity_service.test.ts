// @vitest-environment node
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { facebookAuth, LoginStatus } from './facebook_auth';
import { FacebookAuthProvider, firebaseAuth, FirebaseAuthException, GoogleAuthProvider } from './firebase_auth';
import { createGoogleSignIn } from './google_sign_in';
import { setIdentityServiceUrl } from './identity_service';
import { PlatformException } from './platform_exception';
import {
  AppleIDAuthorizationScopes,
  AuthorizationErrorCode,
  signInWithApple,
  SignInWithAppleAuthorizationException,
} from './sign_in_with_apple';

/**
 * One sandbox serves all the tests here. Before each one it is reset and the platform installed
 * anew, so neither a sign-in nor a changed service URL carries over.
 */
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
});

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, so a call that
 * wrongly succeeds fails the class check that follows.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

test('Google: the signed-in account belongs to the app, not to one client', async () => {
  const first = createGoogleSignIn({ signInOption: 'standard', scopes: [] });
  const account = await first.signIn();
  expect(account).toMatchObject({
    email: 'ayu.lestari@example.com',
    displayName: 'Ayu Lestari',
    photoUrl: `${sb.origin}/images/avatar_ayu.svg`,
  });
  const tokens = await account!.authentication;
  expect(tokens.accessToken).toMatch(/\./);
  expect(tokens.idToken).toMatch(/\./);
  const second = createGoogleSignIn({});
  expect(await second.isSignedIn()).toBe(true);
  // toBe asks for the very same object: the account is kept in one module variable that each
  // client reads, so a client made later with other options sees it too.
  expect(second.currentUser).toBe(account);
  await second.signOut();
  // The sign-out went through the second client, yet the first one reports it, as both read the
  // shared account.
  expect(await first.isSignedIn()).toBe(false);
});

test('Facebook: the access token is held after login and gone after log-out', async () => {
  const result = await facebookAuth().login();
  expect(result.status).toBe(LoginStatus.success);
  // The token held after login is the object the login result carried, not an equal copy.
  expect(await facebookAuth().accessToken).toBe(result.accessToken);
  await facebookAuth().logOut();
  expect(await facebookAuth().accessToken).toBeNull();
});

test('Firebase keeps the signed-in user until sign-out and names credential faults by code', async () => {
  const google = await createGoogleSignIn({}).signIn();
  const tokens = await google!.authentication;
  // The tokens of the Google account become a Firebase credential, so this covers the whole path
  // from one sign-in to the other.
  const result = await firebaseAuth().signInWithCredential(GoogleAuthProvider.credential(tokens));
  expect(result.user).toMatchObject({
    uid: 'Gq7Lm2Xk9Tp4Vb8Nc3Hw6Zs0Ayu1',
    providerData: [{ providerId: 'google.com', uid: '104375629001184520031' }],
  });
  expect(firebaseAuth().currentUser).toBe(result.user);
  await firebaseAuth().signOut();
  expect(firebaseAuth().currentUser).toBeNull();
  // The access token comes from the Google sign-in but is offered as a Facebook one, which the
  // service turns down as an invalid credential.
  const e = await failure(firebaseAuth().signInWithCredential(FacebookAuthProvider.credential(tokens.accessToken!)));
  expect(e).toBeInstanceOf(FirebaseAuthException);
  // The text form is checked whole, since it joins the plugin name, the code and the message.
  expect(String(e)).toBe('[firebase_auth/invalid-credential] The supplied auth credential is malformed or has expired.');
});

describe("without a reachable identity service every stand-in fails in its SDK's way", () => {
  // Google's client has a code of its own for network failures only, so an unconfigured service
  // ends in the general sign_in_failed, while Firebase is expected to name each case differently.
  // Facebook and Apple answer both cases alike and need no column.
  test.each([
    ['unconfigured', '', 'sign_in_failed', 'internal-error'],
    ['unreachable', 'http://127.0.0.1:9/identity/', 'network_error', 'network-request-failed'],
  ])('%s', async (_name, url, googleCode, firebaseCode) => {
    setIdentityServiceUrl(url);
    const g = await failure(createGoogleSignIn({}).signIn());
    expect(g).toBeInstanceOf(PlatformException);
    expect((g as PlatformException).code).toBe(googleCode);
    // Facebook login reports the failure as a status on a resolved result, so it is awaited
    // directly and not through failure().
    expect((await facebookAuth().login()).status).toBe(LoginStatus.failed);
    const a = await failure(signInWithApple().getAppleIDCredential({ scopes: [AppleIDAuthorizationScopes.email] }));
    expect(a).toBeInstanceOf(SignInWithAppleAuthorizationException);
    expect((a as SignInWithAppleAuthorizationException).code).toBe(AuthorizationErrorCode.failed);
    const f = await failure(firebaseAuth().signInWithCredential(FacebookAuthProvider.credential('t')));
    expect((f as FirebaseAuthException).code).toBe(firebaseCode);
  });

  test('a reply that is not JSON', async () => {
    // The HTML reaches callIdentityService as a normal response and fails in JSON.parse. The
    // Google client wraps that error but keeps its message, which is what the test reads.
    await sb.fault('/identity/google/v1/sign_in', { rawBody: '<html>down</html>' });
    expect(((await failure(createGoogleSignIn({}).signIn())) as PlatformException).message).toBe('The sign-in service answered no JSON');
  });
});
