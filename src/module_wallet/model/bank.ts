import { asObject, readNumber, readText } from '@/lib_base/json_reader';

// One bank of the withdrawal bank list.
export class Bank {
  bankName: string | null = null;
  bankCode: string | null = null;
  /** Not shown. */
  icon: string | null = null;
  /** 1 marks a recommended bank. */
  recommend: number | null = null;

  static fromJson(json: unknown): Bank {
    const j = asObject(json, 'bank');
    const b = new Bank();
    b.bankName = readText(j, 'bank_name');
    b.bankCode = readText(j, 'bank_code');
    b.icon = readText(j, 'icon');
    b.recommend = readNumber(j, 'recommend');
    return b;
  }

  toJson(): Record<string, unknown> {
    return { bank_name: this.bankName, bank_code: this.bankCode, icon: this.icon, recommend: this.recommend };
  }
}

/** One row of the bank chooser's index list: its group tag and whether it shows the group header. */
export class SuspensionBank {
  constructor(
    readonly tag: string,
    readonly bank: Bank,
    public isShowSuspension = false,
  ) {}

  getSuspensionTag(): string {
    return this.tag;
  }

  /** The row's key: the tag, "_" and the bank code. */
  get key(): string {
    return `${this.tag}_${this.bank.bankCode ?? ''}`;
  }
}
