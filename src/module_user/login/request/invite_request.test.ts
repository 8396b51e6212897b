// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { HttpTransportError, setHttpClient, type HttpRequest } from '@/platform/http';
import { setLogSinkForTests } from '@/lib_base/logger';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { CompletedTransactionException } from '../model/completed_transaction_exception';
import { DistributionRequest } from './distribution_request';
import { InviteCodeBindSelfException } from '../model/invite_code_bind_self_exception';
import { InviteCodeBoundException } from '../model/invite_code_bound_exception';
import { InviteCodeInvalidException } from '../model/invite_code_invalid_exception';
import { InviteRequest } from './invite_request';
import { NetworkException } from '../model/network_exception';

let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = recordHttpRequests();
});
afterEach(() => setLogSinkForTests(null));

/**
 * Sets the held user directly, without a login call, so the first recorded request is the one
 * under test.
 */
const as = (userId: string, token: string) => {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token });
};
/**
 * Turns a rejection into a value that can be inspected. An unexpected success gives null, which
 * then fails the instance check.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('InviteRequest.invite', () => {
  test('POSTs {"referralCode"} as signed JSON to the card-services host; success has no value', async () => {
    as('10003', 'tok-citra-10003');
    await expect(new InviteRequest().invite('AYU7K2QX')).resolves.toBeUndefined();
    const url = new URL(sent[0].url);
    // The relative bind path is joined to a base that ends in "/qorcard/", which gives
    // "/qorcard/mms/activity/v2/invite/bind".
    expect(url.origin + url.pathname).toBe(`${sb.origin}/qorcard/mms/activity/v2/invite/bind`);
    // Only the form is checked, 32 upper-case hex digits in the query, not the value.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    expect(sent[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // Compared as text, so a renamed key or an extra field fails. The distribution call names its
    // field invitation_code instead.
    expect(sent[0].body).toBe('{"referralCode":"AYU7K2QX"}');
  });

  // The signed-in user decides the answer as much as the code does: CITRA4WT gives 14005 for user
  // 10002, 14006 for 10001 and 14007 for 10003, whose own code it is. The first column only names
  // the test.
  test.each([
    ['14004', '10003', 'tok-citra-10003', 'NOPE0000', InviteCodeInvalidException],
    ['14005', '10002', 'tok-budi-10002', 'CITRA4WT', InviteCodeBoundException],
    ['14006', '10001', 'tok-ayu-10001', 'CITRA4WT', CompletedTransactionException],
    ['14007', '10003', 'tok-citra-10003', 'CITRA4WT', InviteCodeBindSelfException],
  ])('%s maps to its exception', async (_code, userId, token, code, type) => {
    as(userId, token);
    expect(await failure(new InviteRequest().invite(code))).toBeInstanceOf(type);
  });

  // This client replaces the recording one and rejects at once, so nothing reaches the sandbox.
  // The time-out has no entry in INVITE_ERRORS and is caught by the network check after it.
  test('a connect time-out is a network failure', async () => {
    as('10003', 'tok-citra-10003');
    setHttpClient({ send: () => Promise.reject(new HttpTransportError('connectTimeout', 'timeout')) });
    expect(await failure(new InviteRequest().invite('AYU7K2QX'))).toBeInstanceOf(NetworkException);
  });

  // The 502 arrives as an HttpError with the code HTTP_ERROR, which matches neither the table nor
  // the network check, so invite rethrows the same error.
  test("an HTTP failure status is the service's failure, not the network's: it passes on unchanged", async () => {
    as('10003', 'tok-citra-10003');
    await sb.fault('/mms/activity/v2/invite/bind', { status: 502 });
    const e = await failure(new InviteRequest().invite('AYU7K2QX'));
    expect(e).not.toBeInstanceOf(NetworkException);
    expect((e as HttpError).code).toBe('HTTP_ERROR');
  });

  // The sandbox is told to answer with the number 14010, but HttpError carries it as text.
  // INVITE_ERRORS has no such key, so the caller gets the HttpError itself.
  test('other codes pass on unchanged', async () => {
    as('10003', 'tok-citra-10003');
    await sb.fault('/mms/activity/v2/invite/bind', { code: 14010, message: 'activity ended' });
    const e = await failure(new InviteRequest().invite('AYU7K2QX'));
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe('14010');
  });
});

describe('DistributionRequest.bindDistribution', () => {
  test('POSTs {"invitation_code"} as signed JSON to the product host', async () => {
    as('10001', 'tok-ayu-10001');
    await expect(new DistributionRequest().bindDistribution('BUDI93MZ')).resolves.toBeUndefined();
    const url = new URL(sent[0].url);
    expect(url.origin + url.pathname).toBe(`${sb.origin}/zelvo/ums/user/v2/bind_distribution`);
    expect(sent[0].body).toBe('{"invitation_code":"BUDI93MZ"}');
  });

  // AYU7K2QX is user 10001's own code, so the service answers 14007. InviteRequest would turn that
  // into InviteCodeBindSelfException; here the HttpError stays.
  test('its errors pass on unchanged, network ones included', async () => {
    as('10001', 'tok-ayu-10001');
    expect(((await failure(new DistributionRequest().bindDistribution('AYU7K2QX'))) as HttpError).code).toBe('14007');
    // Set only after the first call, which needs the service's real answer.
    await sb.fault('/ums/user/v2/bind_distribution', { status: 502 });
    expect(((await failure(new DistributionRequest().bindDistribution('BUDI93MZ'))) as HttpError).code).toBe('HTTP_ERROR');
  });
});
