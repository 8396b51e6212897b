// The service refuses to log this account in.
export class UserLogInProhibitedException extends Error {
  constructor() {
    super('UserLogInProhibitedException');
    this.name = 'UserLogInProhibitedException';
  }
}
