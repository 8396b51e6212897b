// The order service refused to create an order because of the account.
export class UserRestrictedOrderException extends Error {
  constructor() {
    super('the account may not place orders');
    this.name = 'UserRestrictedOrderException';
  }
}
