// The service refused the withdrawal for this account.
export class WithdrawRestrictedException extends Error {
  constructor() {
    super('WithdrawRestrictedException');
    this.name = 'WithdrawRestrictedException';
  }
}
