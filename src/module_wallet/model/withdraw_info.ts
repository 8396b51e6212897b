import { UserBankCard } from './user_bank_card';
import { WithdrawUserInfo } from './withdraw_user_info';

/** The account details of the withdrawal being prepared. */
export class WithdrawInfo {
  userBankCard = new UserBankCard();
  userInfo = new WithdrawUserInfo();
}
