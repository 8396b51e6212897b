// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { UserBankCard } from '../model/user_bank_card';
import { WithdrawConfig } from '../model/withdraw_config';
import { WithdrawHistories } from '../model/withdraw_histories';
import { WithdrawRestrictedException } from '../model/withdraw_restricted_exception';
import { WithdrawUserInfo } from '../model/withdraw_user_info';
import { WalletRequest } from './wallet_request';

let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  const platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // withdraw takes the currency of its body from the points configuration, so this value is what
  // puts "IDR" into the expected JSON.
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  sent = recordHttpRequests();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

/**
 * Names of the query parameters that requests carry besides those a method passes itself; ownQuery
 * removes them.
 */
const OWN = ['di', 'gi', 'pn', 'vn', 'sv', 'pf', 'ui', 'ts', 'tz', 'cc', 'ul', 'rs', 'signature'];
/**
 * Gives the remaining parameters as pairs in the order they were sent, so the comparisons below
 * check names, values and order.
 */
const ownQuery = (r: HttpRequest) => [...new URL(r.url).searchParams].filter(([k]) => !OWN.includes(k));
/**
 * Swaps the outcome: a rejection becomes the value and a success becomes null. A call that wrongly
 * succeeds then fails toBeInstanceOf instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );
const card = new UserBankCard('Bank Negara Indonesia (BNI)', 'BNI', 'Ayu Lestari', '1234567890');
const phone = new WithdrawUserInfo('+6281234567890');

describe('withdraw', () => {
  test('posts the JSON body in order, the amount cut to a whole number, the bank card as its four fields', async () => {
    await new WalletRequest().withdraw(5_000_000.0, 'bank_transfer', card, phone);
    expect([sent[0].method, new URL(sent[0].url).pathname, sent[0].headers?.['Content-Type']]).toEqual([
      'POST',
      '/zelvo/ums/withdraw/v2/apply',
      'application/json; charset=utf-8',
    ]);
    // The body is compared as text, so the order of the keys counts, and so does the amount being
    // written as a bare whole number.
    expect(sent[0].body).toBe(
      '{"country_code":"ID","user_id":"10001","currency":"IDR","amount":5000000,"withdraw_method":"bank_transfer",' +
        '"bank_card_info":{"bank_name":"Bank Negara Indonesia (BNI)","bank_code":"BNI","account_name":"Ayu Lestari","account_num":"1234567890"},' +
        '"phone":"+6281234567890"}',
    );
    expect(ownQuery(sent[0])).toEqual([]);
  });

  test.each(['13001', '11026'])('code %s is a restricted account', async (code) => {
    // The service sends the code as a number, while WalletRequest compares texts; the case
    // therefore also covers the conversion on the way to HttpError.code.
    await sb.fault('/ums/withdraw/v2/apply', { code: Number(code), message: 'restricted' });
    expect(await failure(new WalletRequest().withdraw(5_000_000, 'bank_transfer', card, phone))).toBeInstanceOf(
      WithdrawRestrictedException,
    );
  });

  test('any other refusal is the HttpError itself; without a user nothing is sent', async () => {
    // The sandbox refuses this method with 10002. That is not one of the two restricted codes, so
    // the error must arrive unchanged, with its message.
    const e = (await failure(new WalletRequest().withdraw(5_000_000, 'e_wallet', card, phone))) as HttpError;
    expect([e instanceof HttpError, e.code, e.message]).toEqual([true, '10002', 'withdraw_method is not available']);
    UserInfoManager.userInfo = null;
    // Empties the array in place. A new array would no longer be the one the recorder writes to,
    // and the check for no requests would prove nothing.
    sent.length = 0;
    expect(await failure(new WalletRequest().withdraw(5_000_000, 'bank_transfer', card, phone))).toBeInstanceOf(Error);
    expect(sent).toEqual([]);
  });
});

describe('configuration, banks, history and records', () => {
  test('the configuration and the bank list are asked for the country', async () => {
    const config = await new WalletRequest().getWithdrawConfig();
    const banks = await new WalletRequest().getBankList();
    expect(sent.map((r) => [new URL(r.url).pathname, r.body])).toEqual([
      ['/zelvo/ums/withdraw/v2/config', '{"country_code":"ID"}'],
      ['/zelvo/ums/withdraw/v2/bank_list', '{"country_code":"ID"}'],
    ]);
    // The value is a hundred times the amount in the name: Rp50.000 is fifty thousand, and its
    // value is 5,000,000.
    expect(config.withdrawAmount?.map((a) => [a?.name, a?.value])).toEqual([
      ['Rp50.000', 5_000_000],
      ['Rp100.000', 10_000_000],
      ['Rp200.000', 20_000_000],
    ]);
    expect(config.withdrawMethod?.map((m) => [m?.code, m?.status, m?.selected, m?.poundage])).toEqual([
      ['bank_transfer', 1, 1, 0.02],
      ['e_wallet', 0, 0, 0.05],
    ]);
    expect(banks.length).toBe(15);
    expect(banks.filter((b) => b.recommend === 1).map((b) => b.bankCode)).toEqual(['BCA']);
  });

  test('history pages ask "page_index" and "page_size" 20; records add the balance type to the body', async () => {
    const first = await new WalletRequest().getWithdrawHistory(1);
    const second = await new WalletRequest().getWithdrawHistory(2);
    const records = await new WalletRequest().getPointRecord(3, 'normal');
    // The pairs are compared in order: history sends the page number before the page size, and
    // records send them the other way round.
    expect(sent.map(ownQuery)).toEqual([
      [
        ['page_index', '1'],
        ['page_size', '20'],
      ],
      [
        ['page_index', '2'],
        ['page_size', '20'],
      ],
      [
        ['page_size', '20'],
        ['page_index', '3'],
      ],
    ]);
    // History is a GET without a body. Records are a POST that keeps the paging in the query and
    // puts the balance type alone in the body.
    expect([sent[0].method, sent[0].body, sent[2].body]).toEqual(['GET', undefined, '{"balance_type":"normal"}']);
    // With 20 rows a page, 21 withdrawals fill page 1 and leave 1 row on page 2; of 45 records,
    // page 3 holds the last 5.
    expect([first.total, first.list?.length, second.list?.length, records.total, records.list?.length]).toEqual([21, 20, 1, 45, 5]);
  });

  test('mistyped replies fail the request; nothing is kept', async () => {
    // Wraps the data in a successful envelope, so that each failure below comes from reading the
    // payload and not from a refusal.
    const raw = (path: string, data: unknown) =>
      sb.fault(path, { rawBody: JSON.stringify({ code: 0, data }), contentType: 'application/json' });
    await raw('/ums/withdraw/v2/config', { withdraw_amount: [{ name: 'Rp1', value: '100' }] });
    // An object that contains a list is not itself a list, and getBankList must refuse it.
    await raw('/ums/withdraw/v2/bank_list', { banks: [] });
    await raw('/ums/withdraw/v2/history', { total: 1, list: [{ amount: 1 }] });
    await raw('/ums/balance/v2/balance_record', { total: '45', list: [] });
    const r = new WalletRequest();
    // The four calls run at the same time, and Promise.all keeps their order. Each passes through
    // failure, so one rejection doesn't hide the other three.
    const errors = await Promise.all(
      [r.getWithdrawConfig(), r.getBankList(), r.getWithdrawHistory(1), r.getPointRecord(1, 'pending')].map(failure),
    );
    expect(errors.map((e) => (e as HttpError).code)).toEqual(['UNKNOWN', 'UNKNOWN', 'UNKNOWN', 'UNKNOWN']);
  });
});

describe('wallet records', () => {
  test('a history row of time 0 shows the epoch in local time; missing lists and methods read as none; null rows stay', () => {
    // Time 0 is a real time and must not be taken for a missing one. The epoch shows as 07:00:00
    // because the expected local time is seven hours ahead of UTC. The null row keeps its place,
    // so a reader of the list must allow for null entries.
    const page = WithdrawHistories.fromJson({ total: 2, sv: 1, list: [{ create_at: 0, status: 'audit_pass' }, null] });
    expect([page.list?.[0]?.createAt, page.list?.[1], page.total]).toEqual(['1970-01-01 07:00:00', null, 2]);
    expect(WithdrawHistories.fromJson({ total: 0 }).list).toBeNull();
    // The milliseconds are cut, not rounded: 1,709,600,000.999 seconds is 00:53:20 UTC, shown as
    // 07:53:20 and not as 07:53:21.
    expect(WithdrawHistories.fromJson({ list: [{ create_at: 1_709_600_000_999 }] }).list?.[0]?.createAt).toBe('2024-03-05 07:53:20');
    expect(WithdrawConfig.fromJson({ withdraw_amount: [] }).withdrawMethod).toBeNull();
    // A field of the wrong type fails the whole page, and the error names the field.
    expect(() => WithdrawHistories.fromJson({ list: [{ create_at: 1, remark: 3 }] })).toThrow(/remark/);
    expect(() => WithdrawConfig.fromJson({ withdraw_method: [{ poundage: '0.02' }] })).toThrow(/poundage/);
  });

  test('the bank card writes its four fields in order', () => {
    // JSON.stringify writes keys in the order they were added, so this order is also the one in
    // the withdrawal body.
    expect(Object.keys(card.toJson())).toEqual(['bank_name', 'bank_code', 'account_name', 'account_num']);
  });
});
