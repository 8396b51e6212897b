import type { WithdrawHistories } from '../model/withdraw_histories';
import { WalletRequest } from '../request/wallet_request';

// Pages of the withdrawal history; a plain object made for each call.
export class WithdrawHistoryHandler {
  getWithdrawHistories(page: number): Promise<WithdrawHistories> {
    return new WalletRequest().getWithdrawHistory(page);
  }
}
