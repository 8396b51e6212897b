import { Decimal } from '@/module_common/utils/decimal';
import { Log } from '@/lib_base/logger';
import { SuspensionBank, type Bank } from '../model/bank';
import type { WithdrawConfig, WithdrawMethod } from '../model/withdraw_config';

/** The group of recommended banks. */
export const RECOMMEND_TAG = '#';

/** Index of the configuration's default method: the first whose "selected" is 1; -1 when none is. */
export function defaultMethodIndex(config: WithdrawConfig | null): number {
  return config?.withdrawMethod?.findIndex((m) => m?.selected === 1) ?? -1;
}

/** The default method, whose fee the balance check uses whichever method is picked. */
export function defaultMethod(config: WithdrawConfig | null): WithdrawMethod | null {
  const i = defaultMethodIndex(config);
  return i < 0 ? null : (config?.withdrawMethod?.[i] ?? null);
}

export type BalanceCheck = 'pass' | 'insufficient' | 'unusable';

function sum(a: Decimal, b: Decimal): Decimal {
  return Decimal.of(a.num * b.den + b.num * a.den, a.den * b.den);
}

function atMost(a: Decimal, b: Decimal): boolean {
  return a.num * b.den <= b.num * a.den;
}

/**
 * Whether the points cover the amount with its fee, exactly: v × (1 + r) × R ≤ 100 × P,
 * where v is in hundredths of the currency unit and R points make one unit. Without a
 * usable rate, amount or fee rate nothing can be checked.
 */
export function checkBalance(value: number | null, poundage: number | null, points: number | null, rate: number | null): BalanceCheck {
  if (rate === null || !Number.isFinite(rate) || rate <= 0) return 'unusable';
  if (value === null || !Number.isFinite(value)) return 'unusable';
  if (poundage !== null && !Number.isFinite(poundage)) return 'unusable';
  const p = points !== null && Number.isFinite(points) ? points : 0;
  const withFee = Decimal.from(value).times(sum(Decimal.from(1), Decimal.from(poundage ?? 0)));
  return atMost(withFee.times(rate), Decimal.from(p).times(100)) ? 'pass' : 'insufficient';
}

export interface BankIndex {
  rows: SuspensionBank[];
  keys: string[];
  /** Key of the row that bears the tick; null when no row does. */
  selectedKey: string | null;
  /** The chosen bank code, the first recommended bank when none was chosen. */
  selectedCode: string | null;
}

const firstCharacter = (text: string) => Array.from(text)[0];

/**
 * The chooser's rows: recommended banks under "#", every bank under the first character
 * of its name; groups in plain character-code order, each in the order of the list.
 * A bank without a name is left out.
 */
export function groupBanks(banks: readonly Bank[], chosenCode: string | null): BankIndex {
  const groups = new Map<string, SuspensionBank[]>();
  const add = (tag: string, bank: Bank) => {
    let group = groups.get(tag);
    if (!group) groups.set(tag, (group = []));
    group.push(new SuspensionBank(tag, bank));
  };
  let selectedCode = chosenCode;
  let selectedKey: string | null = null;
  for (const bank of banks) {
    if (!bank.bankName) {
      Log.e(`get_bank_list_error: a bank without a name (${bank.bankCode ?? 'no code'}) is left out`);
      continue;
    }
    const recommended = bank.recommend === 1;
    if (recommended) {
      add(RECOMMEND_TAG, bank);
      selectedCode ??= bank.bankCode;
    }
    const key = firstCharacter(bank.bankName);
    add(key, bank);
    if (bank.bankCode !== null && bank.bankCode === selectedCode && selectedKey === null) {
      selectedKey = `${recommended ? RECOMMEND_TAG : key}_${bank.bankCode}`;
    }
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const rows = keys.flatMap((k) => groups.get(k) ?? []);
  rows.forEach((row, i) => (row.isShowSuspension = i === 0 || rows[i - 1].tag !== row.tag));
  return { rows, keys, selectedKey, selectedCode };
}

export interface FormInput {
  selectedCode: string | null;
  name: string;
  number: string;
  phone: string;
}

export interface FormErrors {
  bank: boolean;
  name: boolean;
  number: boolean;
  phone: boolean;
}

// Control characters, direction overrides and isolates, and the brackets of markup: none of
// them belongs in a name on a bank account.
const NOT_IN_NAME = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069<>]/gu;

/** What the account-name input keeps of a change: the text without the characters above. */
export function accountNameText(typed: string): string {
  return typed.replace(NOT_IN_NAME, '');
}

/** What a digits-only input keeps of a change. */
export function digitsText(typed: string): string {
  return typed.replace(/[^0-9]+/g, '');
}

/** The four rules of the account details form; the number and the phone are digits only. */
export function validateForm({ selectedCode, name, number, phone }: FormInput): FormErrors {
  const trimmedPhone = phone.trim();
  const trimmedName = name.trim();
  return {
    bank: selectedCode === null,
    name: trimmedName === '' || accountNameText(trimmedName) !== trimmedName,
    number: !/^[0-9]+$/.test(number.trim()),
    phone: !/^[0-9]{7,20}$/.test(trimmedPhone),
  };
}

export const hasError = (e: FormErrors) => e.bank || e.name || e.number || e.phone;
