// The user already has a completed transaction.
export class CompletedTransactionException extends Error {
  constructor() {
    super('CompletedTransactionException');
    this.name = 'CompletedTransactionException';
  }
}
