// The invitation code is the user's own.
export class InviteCodeBindSelfException extends Error {
  constructor() {
    super('InviteCodeBindSelfException');
    this.name = 'InviteCodeBindSelfException';
  }
}
