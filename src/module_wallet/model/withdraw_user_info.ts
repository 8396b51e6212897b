/** The phone number sent with a withdrawal: "+", the calling code and the digits. */
export class WithdrawUserInfo {
  constructor(readonly phone: string | null = null) {}
}
