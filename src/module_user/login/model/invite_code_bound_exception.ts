// The user is already bound to an inviter.
export class InviteCodeBoundException extends Error {
  constructor() {
    super('InviteCodeBoundException');
    this.name = 'InviteCodeBoundException';
  }
}
