/** The account that receives the money. */
export class UserBankCard {
  /**
   * All four are nullable strings, so swapped arguments still compile.
   */
  constructor(
    readonly bankName: string | null = null,
    readonly bankCode: string | null = null,
    readonly accountName: string | null = null,
    readonly accountNum: string | null = null,
  ) {}

  /**
   * Unset fields are written as null, not left out.
   */
  toJson(): Record<string, string | null> {
    return { bank_name: this.bankName, bank_code: this.bankCode, account_name: this.accountName, account_num: this.accountNum };
  }
}
