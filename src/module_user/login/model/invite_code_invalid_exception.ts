// The invitation code is not valid.
export class InviteCodeInvalidException extends Error {
  constructor() {
    super('InviteCodeInvalidException');
    this.name = 'InviteCodeInvalidException';
  }
}
