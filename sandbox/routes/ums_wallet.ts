/*
 * Turns points into withdrawals and answers the lists around them. A withdrawal passes
 * applyProblem, is priced by pointsOfWithdrawal, lowers the balance record shared with ums_balance
 * and puts a row at the front of the user's history and of their normal records. recordNow decides
 * at reading time whether a pending reward still counts, both for the record list and for the sum
 * that ums_balance asks for. Histories, records, queued delays and the serial are module state,
 * rebuilt by the reset hook.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import wallet from '../fixtures/wallet.json' with { type: 'json' };
import distribution from '../fixtures/distribution.json' with { type: 'json' };
import remote from '../fixtures/remote_config.json' with { type: 'json' };
import { balanceOf, setPendingSource } from './ums_balance';
import { bodyOf, wholeNumber, withOrigin, type Json } from './request_body';

// The wallet of the user centre: withdrawal configuration, banks, the withdrawal itself
// and its history, point records, and a distributor's earnings and fans. Withdrawals
// change the balance, the history and the records for the rest of the run.
export const WalletCodes = { insufficient: 13010, invalid: 10002 } as const;

const config = wallet.withdraw_config as Json & { withdraw_amount: { value: number }[]; withdraw_method: Json[] };
const banks = wallet.banks as Json[];
/**
 * Paging keeps the stored order and does not sort, so rows have to stand newest first, as the
 * withdrawal route adds them.
 */
const histories = new Map<string, Json[]>();
const records = new Map<string, { pending: Json[]; normal: Json[] }>();
/** Delays before the answer of the next withdrawals, which are carried out at once. */
let slowReplies: number[] = [];
/**
 * Part of the ids, so that two withdrawals in the same millisecond still get different ones.
 */
let serial = 0;

onReset(() => {
  histories.clear();
  for (const [user, rows] of Object.entries(wallet.history))
    histories.set(
      user,
      (rows as Json[]).map((r) => ({ ...r })),
    );
  records.clear();
  // The arrays are copied, so added records stay out of the fixture, but the record objects are
  // shared with it and must not be written to. recordNow therefore answers a changed copy.
  for (const [user, r] of Object.entries(wallet.records)) records.set(user, { pending: [...r.pending], normal: [...r.normal] });
  slowReplies = [];
  serial = 0;
});

/** An expired pending reward was not obtained: the service answers it as not valid. */
const EXPIRED_REMARK = 'Hadiah sudah kedaluwarsa';

/** A record as the service answers it now: a pending reward past its expiry no longer counts. */
function recordNow(r: Json, now: number): Json {
  const expiry = r.expire_at;
  // Only a valid pending record with a numeric expiry can expire; others come back as they are.
  // The expiry itself counts as past: with expire_at 1000 the record is valid at 999 and invalid
  // at 1000.
  if (r.balance_type !== 'pending' || typeof expiry !== 'number' || expiry > now || r.status !== 'valid') return r;
  return { ...r, status: 'invalid', remark: EXPIRED_REMARK };
}

// Handing over a function keeps ums_balance from importing this module, which already imports it.
// The sum is worked out anew on each call, so rewards drop out as they expire.
setPendingSource((userId) => {
  const own = records.get(userId)?.pending;
  // Null and 0 differ: null lets balanceAnswer fall back to the stored to_be_obtained, while a
  // user whose rewards have all expired gets 0.
  if (!own || own.length === 0) return null;
  const now = Date.now();
  return own.map((r) => recordNow(r, now)).reduce((sum, r) => (r.status === 'valid' ? sum + Number(r.amount) : sum), 0);
});

/** Points per rupiah of the service, as its remote configuration tells the app. */
function rate(): { num: bigint; den: bigint } {
  // The configuration holds this entry as JSON text within JSON, hence the parse of its own.
  const parsed = JSON.parse((remote as Record<string, string>).point_currency_config) as { rate: number };
  return fraction(parsed.rate);
}

/** An exact fraction of a decimal number (up to six decimals). */
function fraction(n: number): { num: bigint; den: bigint } {
  // 0.02 becomes 20000 over 1000000. Rounding removes the small error a float product can leave,
  // and BigInt would throw on a number that is not whole.
  return { num: BigInt(Math.round(n * 1_000_000)), den: 1_000_000n };
}

/** The points a withdrawal of `amount` hundredths with fee `poundage` takes, rounded up. */
export function pointsOfWithdrawal(amount: number, poundage: number): number {
  // The amount must be a whole number, since BigInt throws on a fraction; the route ensures this
  // by accepting only the listed options.
  const fee = fraction(poundage);
  const r = rate();
  // Everything stays whole until the single division, so no float error can tip the result over to
  // the next point. At a rate of 1, an amount of 101 with fee 0.02 gives 103020000000000 over
  // 100000000000000, which is 1.0302.
  const num = BigInt(amount) * (fee.den + fee.num) * r.num;
  const den = fee.den * r.den * 100n;
  // BigInt division cuts off the remainder, so adding den - 1 first rounds up: 1.0302 becomes 2,
  // while an exact 51,000 stays.
  return Number((num + den - 1n) / den);
}

function page(c: Context, list: unknown[], size: number): { total: number; rows: unknown[] } | null {
  const index = wholeNumber(c.req.query('page_index'));
  // Only the size has a fallback; a missing page_index makes the paging invalid.
  const pageSize = wholeNumber(c.req.query('page_size')) ?? size;
  if (index === null || index < 1 || pageSize < 1 || pageSize > 100) return null;
  // Index 3 with size 20 takes rows 40 to 59, so 45 rows give 5. A page past the end is empty and
  // keeps the total.
  return { total: list.length, rows: list.slice((index - 1) * pageSize, index * pageSize) };
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** What is wrong with a withdrawal body; null when it can be carried out. */
function applyProblem(body: Json, userId: string): string | null {
  if (body.country_code !== 'ID') return 'country_code must be ID';
  if (body.user_id !== userId) return 'user_id is not the signed-in user';
  // This match is also what lets the route cast the amount to a number.
  if (!config.withdraw_amount.some((a) => a.value === body.amount)) return 'amount is not one of the options';
  const method = config.withdraw_method.find((m) => m.code === body.withdraw_method);
  if (!method || method.status !== 1) return 'withdraw_method is not available';
  const card = body.bank_card_info as Json | null;
  if (!card || typeof card !== 'object') return 'bank_card_info is required';
  // Code and name must belong to the same entry; a known code with another bank's name is refused.
  if (!banks.some((b) => b.bank_code === card.bank_code && b.bank_name === card.bank_name)) return 'unknown bank';
  if (text(card.account_name) === '') return 'account_name is required';
  // Tests the name before trimming, so a tab or line break at either end is refused too. The u
  // flag is what makes \p{Cc} stand for control characters.
  if (/[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069<>]/u.test(String(card.account_name)))
    return 'account_name has control, direction or markup characters';
  // Spaces around the digits are allowed. An account number sent as a JSON number is refused,
  // because text turns it into an empty string.
  if (!/^\d+$/.test(text(card.account_num))) return 'account_num must be digits';
  if (typeof body.phone !== 'string' || !/^\+62\d{7,20}$/.test(body.phone)) return 'phone must be +62 and 7 to 20 digits';
  return null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerUmsWalletRoutes(api: Hono): void {
  api.post('/ums/withdraw/v2/config', async (c) => {
    if (!userOf(c)) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    if (body?.country_code !== 'ID') return fail(c, Codes.badRequest, 'country_code must be ID');
    return ok(c, withOrigin(config, c));
  });

  api.post('/ums/withdraw/v2/bank_list', async (c) => {
    if (!userOf(c)) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    if (body?.country_code !== 'ID') return fail(c, Codes.badRequest, 'country_code must be ID');
    return ok(c, banks);
  });

  api.get('/ums/withdraw/v2/history', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const p = page(c, histories.get(user.user_id) ?? [], 20);
    if (!p) return fail(c, Codes.badRequest, 'invalid paging');
    return ok(c, { total: p.total, sv: 1, list: p.rows });
  });

  api.post('/ums/withdraw/v2/apply', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    if (!body) return fail(c, Codes.badRequest, 'a JSON body is expected');
    const problem = applyProblem(body, user.user_id);
    if (problem) return fail(c, WalletCodes.invalid, problem);
    const method = config.withdraw_method.find((m) => m.code === body.withdraw_method)!;
    const amount = body.amount as number;
    // A method without a numeric poundage costs no fee.
    const points = pointsOfWithdrawal(amount, typeof method.poundage === 'number' ? method.poundage : 0);
    // This is the stored record, so lowering it is what later balance queries show. There is no
    // await between the check and the debit, so two withdrawals at once cannot both spend the same
    // points.
    const balance = balanceOf(user.user_id);
    if (balance.balance < points) return fail(c, WalletCodes.insufficient, 'the points do not cover the amount and its fee');
    balance.balance -= points;
    const now = Date.now();
    serial++;
    const history = histories.get(user.user_id) ?? [];
    // Needed for a user's first withdrawal: the fresh array must be in the map or its row would be
    // lost.
    histories.set(user.user_id, history);
    history.unshift({
      create_at: now,
      amount,
      status: 'auditing',
      withdraw_method: method.name,
      trasn_id: `WD${now}${String(serial).padStart(3, '0')}`,
      remark: '',
    });
    const own = records.get(user.user_id) ?? { pending: [], normal: [] };
    records.set(user.user_id, own);
    own.normal.unshift({
      user_id: user.user_id,
      balance_type: 'normal',
      amount: -points,
      biz_id: `WDR${now}${serial}`,
      trade_type: 'withdraw',
      create_at: now,
      update_at: now,
      status: 'valid',
    });
    // Comes after the bookkeeping, so a delay holds back only the answer. Refused withdrawals do
    // not reach this line and leave the queue alone; each accepted one takes the oldest delay, and
    // a 0 uses up its turn without waiting.
    const delay = slowReplies.shift();
    if (delay) await sleep(delay);
    return ok(c, null);
  });

  api.post('/ums/balance/v2/balance_record', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    const type = body?.balance_type;
    // Besides refusing other values, this narrows the type so that it can pick the list below.
    if (type !== 'pending' && type !== 'normal') return fail(c, Codes.badRequest, 'balance_type must be pending or normal');
    const now = Date.now();
    const p = page(
      c,
      (records.get(user.user_id)?.[type] ?? []).map((r) => recordNow(r, now)),
      20,
    );
    if (!p) return fail(c, Codes.badRequest, 'invalid paging');
    return ok(c, { total: p.total, list: p.rows });
  });

  api.get('/ums/balance/v2/distribution', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const own = (distribution as Record<string, { distribution: Json }>)[user.user_id];
    return ok(c, own?.distribution ?? { total: 0, today: 0, this_month: 0, last_month: 0 });
  });

  api.get('/ums/balance/v2/my_fans', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const own = (distribution as Record<string, { new: number; secondary: number; fans: Json[] }>)[user.user_id];
    const fans = own?.fans ?? [];
    // Only direct fans have rows to page through; secondary ones are known just as a count, which
    // is added to the total.
    const p = page(c, fans, 9);
    if (!p) return fail(c, Codes.badRequest, 'invalid paging');
    return ok(c, {
      new: own?.new ?? 0,
      total: fans.length + (own?.secondary ?? 0),
      direct: fans.length,
      secondary: own?.secondary ?? 0,
      direct_fans_list: withOrigin(p.rows, c),
    });
  });

  // Test controls: set a user's points; answer the next withdrawals late (they are carried out at once).
  api.post('/__sandbox/points', async (c) => {
    // A body that is not JSON becomes an empty object and so gets the same 400 as missing fields.
    const body = await c.req.json<Json>().catch((): Json => ({}));
    if (typeof body.user_id !== 'string' || typeof body.balance !== 'number' || !Number.isFinite(body.balance))
      return c.json({ ok: false, error: 'user_id and a numeric balance are required' }, 400);
    // balanceOf creates a record for an id it does not know, so points can be given to a user
    // outside the fixture.
    const b = balanceOf(body.user_id);
    b.balance = body.balance;
    // Shows only for a user without pending records and without a value from setPendingPoints, as
    // balanceAnswer prefers both to this field.
    if (typeof body.to_be_obtained === 'number') b.to_be_obtained = body.to_be_obtained;
    return c.json({ ok: true, balance: b.balance });
  });
  api.post('/__sandbox/withdraw/slow_reply', async (c) => {
    const body = await c.req.json<Json>().catch((): Json => ({}));
    const delay = wholeNumber(body.delayMs);
    if (delay === null) return c.json({ ok: false, error: 'delayMs is required' }, 400);
    // Each call queues one delay for one withdrawal, so two calls slow down the next two.
    slowReplies.push(delay);
    return c.json({ ok: true });
  });
}
