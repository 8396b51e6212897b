import { DataChanges } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, WithdrawFinallyEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { PointRequest } from '@/module_balance/point_request';
import type { UserPoint } from '@/module_balance/user_point';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import type { Bank } from '../model/bank';
import type { WithdrawConfig, WithdrawMethod } from '../model/withdraw_config';
import type { WithdrawHistories } from '../model/withdraw_histories';
import type { UserBankCard } from '../model/user_bank_card';
import { WithdrawInfo } from '../model/withdraw_info';
import type { WithdrawUserInfo } from '../model/withdraw_user_info';
import { WalletRequest } from '../request/wallet_request';
import { checkBalance, defaultMethod, defaultMethodIndex, type BalanceCheck } from './withdraw_rules';
import { usableRate } from './points_rate';

export const WITHDRAW_SUCCESS = 'SUCCESS';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// The account details outlive a withdrawal, for the next one, but belong to one user:
// a sign-out, or another user's login, clears them.
let info: WithdrawInfo | null = null;
let infoOwner: string | null = null;
let cancelLogout: Cancel | null = null;

function currentInfo(): WithdrawInfo {
  const user = UserInfoManager.userInfo?.userId ?? null;
  if (!info || infoOwner !== user) {
    info = new WithdrawInfo();
    infoOwner = user;
  }
  cancelLogout ??= EventBusUtil.on(LogoutEvent).listen(() => {
    info = null;
    infoOwner = null;
  });
  return info;
}

type Listener = () => void;

// The flow state of one withdrawal, shared by its pages: the configuration, the bank
// list, the choices and the balance the check uses; and the withdrawal itself.
export class WithdrawHandler {
  private static _handler: WithdrawHandler | null = null;

  _config: WithdrawConfig | null = null;
  _banks: Bank[] | null = null;
  selectedAmount = -1;
  selectedMethod = -1;
  selectedCode: string | null = null;
  /** The balance loaded for the check; null before it is loaded or with nobody logged in. */
  balance: UserPoint | null = null;
  balanceLoaded = false;
  /** The first page of the history, as reloaded after a withdrawal that timed out. */
  history: WithdrawHistories | null = null;
  /** A withdrawal is running or its outcome is being checked: the form does not submit. */
  busy = false;
  private running: Promise<string> | null = null;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  static get instance(): WithdrawHandler {
    WithdrawHandler._handler ??= new WithdrawHandler();
    return WithdrawHandler._handler;
  }

  /** The handler of a withdrawal under way; null when none is. */
  static get current(): WithdrawHandler | null {
    return WithdrawHandler._handler;
  }

  /** The withdraw page closed: everything but the account details is forgotten. */
  static dispose(): void {
    WithdrawHandler._handler = null;
  }

  get _info(): WithdrawInfo {
    return currentInfo();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  async getConfig(): Promise<void> {
    try {
      const config = await new WalletRequest().getWithdrawConfig();
      this._config = config;
      this.selectedAmount = 0;
      const i = defaultMethodIndex(config);
      if (i >= 0) this.selectedMethod = i;
    } catch (e) {
      throw new Error(`getConfigError: ${errorText(e)}`, { cause: e });
    } finally {
      this.changed();
    }
  }

  /** The balance the check uses. */
  async loadBalance(): Promise<void> {
    try {
      this.balance = await new PointRequest().getUserPoint();
      this.balanceLoaded = true;
    } finally {
      this.changed();
    }
  }

  async getBanks(): Promise<void> {
    try {
      this._banks = await new WalletRequest().getBankList();
    } catch (e) {
      throw new Error(`getWithdrawInfoError: ${errorText(e)}`, { cause: e });
    } finally {
      this.changed();
    }
  }

  get currentMethod(): WithdrawMethod | null {
    return this._config?.withdrawMethod?.[this.selectedMethod] ?? null;
  }

  get currentAmountValue(): number | null {
    return this._config?.withdrawAmount?.[this.selectedAmount]?.value ?? null;
  }

  /** The balance and fee check against the loaded balance, with the default method's fee. */
  check(): BalanceCheck {
    const fee = defaultMethod(this._config);
    // No method to send, or no default whose fee to count: nothing can be checked.
    if (this.currentMethod === null || fee === null) return 'unusable';
    return checkBalance(this.currentAmountValue, fee.poundage, this.balance?.points ?? 0, usableRate());
  }

  /**
   * Sends the withdrawal of the chosen amount and method; a second call while one runs
   * gets the running one. "SUCCESS" fires WithdrawFinallyEvent; a failure fires nothing.
   */
  withdrawOpera(): Promise<string> {
    this.running ??= this.send().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async send(): Promise<string> {
    const value = this.currentAmountValue;
    if (value === null) throw new Error('no amount chosen');
    const { userBankCard, userInfo } = this._info;
    await new WalletRequest().withdraw(value, this.currentMethod?.code ?? null, userBankCard, userInfo);
    EventBusUtil.fire(new WithdrawFinallyEvent());
    DataChanges.announce('points');
    return WITHDRAW_SUCCESS;
  }

  /** After a withdrawal whose answer never came: the balance and the history as they are now. */
  async reloadAfterTimeout(): Promise<void> {
    const [, history] = await Promise.allSettled([this.loadBalance(), new WalletRequest().getWithdrawHistory(1)]);
    if (history.status === 'fulfilled') this.history = history.value;
    this.changed();
  }

  selectAmount(index: number): void {
    this.selectedAmount = index;
    this.changed();
  }

  selectMethod(index: number): void {
    this.selectedMethod = index;
    this.changed();
  }

  chooseBank(code: string | null): void {
    this.selectedCode = code;
    this.changed();
  }

  /** The account details of this withdrawal, kept for the next one. */
  setAccount(card: UserBankCard, user: WithdrawUserInfo): void {
    const info = this._info;
    info.userBankCard = card;
    info.userInfo = user;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }
}

export function resetWithdrawHandlerForTests(): void {
  WithdrawHandler.dispose();
  cancelLogout?.();
  cancelLogout = null;
  info = null;
  infoOwner = null;
}
registerTestReset(resetWithdrawHandlerForTests);
