import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

/** A list whose null elements stay null; each other element is read by `read`. */
export function readNullableList<T>(j: Json, key: string, read: (json: unknown) => T): (T | null)[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((item) => (item === null ? null : read(item)));
}

/** One amount option: its label and its value in hundredths of the currency unit. */
export class WithdrawAmount {
  name: string | null = null;
  value: number | null = null;

  static fromJson(json: unknown): WithdrawAmount {
    const j = asObject(json, 'withdraw amount');
    const a = new WithdrawAmount();
    a.name = readText(j, 'name');
    a.value = readNumber(j, 'value');
    return a;
  }
}

/** One withdrawal method. */
export class WithdrawMethod {
  name: string | null = null;
  code: string | null = null;
  icon: string | null = null;
  desc: string | null = null;
  /** 1: available. */
  status: number | null = null;
  /** 1: the default method. */
  selected: number | null = null;
  /** The fee as a fraction of the amount; none counts as 0. */
  poundage: number | null = null;

  static fromJson(json: unknown): WithdrawMethod {
    const j = asObject(json, 'withdraw method');
    const m = new WithdrawMethod();
    m.name = readText(j, 'name');
    m.code = readText(j, 'code');
    m.icon = readText(j, 'icon');
    m.desc = readText(j, 'desc');
    m.status = readNumber(j, 'status');
    m.selected = readNumber(j, 'selected');
    m.poundage = readNumber(j, 'poundage');
    return m;
  }

  get isAvailable(): boolean {
    return this.status === 1;
  }
}

// The withdrawal configuration: amount options, methods and the instruction texts.
export class WithdrawConfig {
  withdrawAmount: (WithdrawAmount | null)[] | null = null;
  withdrawMethod: (WithdrawMethod | null)[] | null = null;
  withdrawChargeInstruction: string | null = null;
  withdrawInstruction: string | null = null;

  static fromJson(json: unknown): WithdrawConfig {
    const j = asObject(json, 'withdraw configuration');
    const c = new WithdrawConfig();
    c.withdrawAmount = readNullableList(j, 'withdraw_amount', (v) => WithdrawAmount.fromJson(v));
    c.withdrawMethod = readNullableList(j, 'withdraw_method', (v) => WithdrawMethod.fromJson(v));
    c.withdrawChargeInstruction = readText(j, 'withdraw_charge_instruction');
    c.withdrawInstruction = readText(j, 'withdraw_instruction');
    return c;
  }
}
