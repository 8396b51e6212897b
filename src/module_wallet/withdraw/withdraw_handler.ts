import { DataChanges } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, WithdrawFinallyEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { PointRequest } from '@/module_wallet/request/point_request';
import type { UserPoint } from '@/module_wallet/model/user_point';
import { HttpError } from '@/lib_net/http_error';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import type { Bank } from '../model/bank';
import type { WithdrawConfig, WithdrawMethod } from '../model/withdraw_config';
import type { WithdrawHistories, WithdrawHistory } from '../model/withdraw_histories';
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

/**
 * Whether a failed withdrawal may have been carried out all the same: the request went out
 * and no readable answer came back (transport failure, time-out, HTTP status, unreadable
 * body). A refusal in the envelope, or a request that never left, is a known outcome.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof HttpError)) return false;
  return !/^\d+$/.test(e.code) && e.code !== 'NETWORK_ERROR';
}

/** A withdrawal was tried while an earlier one's outcome is still being looked up. */
export class WithdrawUnsettledError extends Error {
  constructor() {
    super('the outcome of the last withdrawal is not known yet');
    this.name = 'WithdrawUnsettledError';
  }
}

interface Unsettled {
  amount: number;
  /** The points before it was sent; null when they were not at hand. */
  pointsBefore: number | null;
}

// Withdrawals of the app, per user, outliving the pages of a flow: the one being sent,
// a lookup under way, and one whose outcome is not known yet.
interface Ledger {
  sending: Promise<string> | null;
  settling: Promise<WithdrawHistory | null> | null;
  unsettled: Unsettled | null;
}
const ledgers = new Map<string, Ledger>();
const ledgerListeners = new Set<Listener>();

function ledger(): Ledger {
  const user = UserInfoManager.userInfo?.userId ?? '';
  let l = ledgers.get(user);
  if (!l) {
    l = { sending: null, settling: null, unsettled: null };
    ledgers.set(user, l);
  }
  return l;
}

function ledgerChanged(): void {
  for (const l of [...ledgerListeners]) l();
}

// Pages of the flow holding the shared state; it goes when the last of them closes.
let holders = 0;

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
  private pageBusy = false;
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
    holders = 0;
  }

  /**
   * A page of the flow takes the shared state; `release` gives it back. The state is
   * forgotten when the last page holding it closes, whichever that is.
   */
  static hold(handler: WithdrawHandler): void {
    if (WithdrawHandler._handler === null) {
      WithdrawHandler._handler = handler;
      holders = 0;
    }
    if (WithdrawHandler._handler === handler) holders++;
  }

  static release(handler: WithdrawHandler): void {
    if (WithdrawHandler._handler !== handler) return;
    holders = Math.max(0, holders - 1);
    if (holders === 0) WithdrawHandler._handler = null;
  }

  get _info(): WithdrawInfo {
    return currentInfo();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    const onLedger = () => this.changed();
    ledgerListeners.add(onLedger);
    return () => {
      this.listeners.delete(listener);
      ledgerListeners.delete(onLedger);
    };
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

  /** A withdrawal is being sent or looked up, from this page or an earlier one of the flow. */
  get busy(): boolean {
    const l = ledger();
    return this.pageBusy || l.sending !== null || l.settling !== null;
  }

  /** A withdrawal is being sent, perhaps from a page of the flow that has closed since. */
  get sending(): boolean {
    return ledger().sending !== null;
  }

  /** The last withdrawal's outcome is not known: it is looked up before another is sent. */
  get unsettled(): boolean {
    return ledger().unsettled !== null;
  }

  /**
   * Sends the withdrawal of the chosen amount and method; a call while one runs, from
   * any page, gets the running one. "SUCCESS" fires WithdrawFinallyEvent; a failure fires
   * nothing. A failure whose outcome is unknown leaves the withdrawal unsettled, and
   * nothing is sent again until `settle` has looked it up.
   */
  withdrawOpera(): Promise<string> {
    const l = ledger();
    if (l.sending) return l.sending;
    if (l.unsettled || l.settling) return Promise.reject(new WithdrawUnsettledError());
    const sending = this.send(l).finally(() => {
      l.sending = null;
      ledgerChanged();
    });
    l.sending = sending;
    ledgerChanged();
    return sending;
  }

  private async send(l: Ledger): Promise<string> {
    const value = this.currentAmountValue;
    if (value === null) throw new Error('no amount chosen');
    const { userBankCard, userInfo } = this._info;
    const pointsBefore = this.balanceLoaded ? (this.balance?.points ?? null) : null;
    try {
      await new WalletRequest().withdraw(value, this.currentMethod?.code ?? null, userBankCard, userInfo);
    } catch (e) {
      if (outcomeUnknown(e)) l.unsettled = { amount: value, pointsBefore };
      throw e;
    }
    EventBusUtil.fire(new WithdrawFinallyEvent());
    DataChanges.announce('points');
    return WITHDRAW_SUCCESS;
  }

  /**
   * Looks up an unsettled withdrawal: reads the balance and the first history page. When
   * both are read the withdrawal is settled, and the answer is the history row the
   * service recorded for it (null: it was not carried out). A failed read keeps it
   * unsettled and fails; a call while one runs gets the running one.
   */
  settle(): Promise<WithdrawHistory | null> {
    const l = ledger();
    if (l.settling) return l.settling;
    const settling = this.lookUp(l).finally(() => {
      l.settling = null;
      ledgerChanged();
    });
    l.settling = settling;
    ledgerChanged();
    return settling;
  }

  private async lookUp(l: Ledger): Promise<WithdrawHistory | null> {
    const [balance, history] = await Promise.allSettled([this.loadBalance(), new WalletRequest().getWithdrawHistory(1)]);
    if (history.status === 'fulfilled') this.history = history.value;
    this.changed();
    if (balance.status === 'rejected') throw balance.reason;
    if (history.status === 'rejected') throw history.reason;
    const sent = l.unsettled;
    l.unsettled = null;
    if (!sent) return null;
    const newest = history.value.list?.find((r) => r !== null) ?? null;
    const points = this.balance?.points ?? null;
    const debited = sent.pointsBefore === null || (points !== null && points < sent.pointsBefore);
    return newest && newest.amount === sent.amount && debited ? newest : null;
  }

  /** After a withdrawal whose answer never came: the balance and the history as they are now. */
  async reloadAfterTimeout(): Promise<void> {
    await this.settle().catch(() => null);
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

  /** The form is busy with a withdrawal: it does not submit. */
  setBusy(busy: boolean): void {
    this.pageBusy = busy;
    this.changed();
  }
}

export function resetWithdrawHandlerForTests(): void {
  WithdrawHandler.dispose();
  ledgers.clear();
  ledgerListeners.clear();
  cancelLogout?.();
  cancelLogout = null;
  info = null;
  infoOwner = null;
}
registerTestReset(resetWithdrawHandlerForTests);
