// Outcomes of a sign-in attempt other than success; the value is the text form used in
// logs and tracking.
export enum FailCode {
  USER_CANCEL = 'FailCode.USER_CANCEL',
  PLATFORM_SIGN_IN_FAILED = 'FailCode.PLATFORM_SIGN_IN_FAILED',
  FIREBASE_SIGN_IN_FAILED = 'FailCode.FIREBASE_SIGN_IN_FAILED',
  SERVER_LOGIN_FAILED = 'FailCode.SERVER_LOGIN_FAILED',
  NETWORK_ERROR = 'FailCode.NETWORK_ERROR',
  ACCOUNT_ABNORMAL = 'FailCode.ACCOUNT_ABNORMAL',
}
