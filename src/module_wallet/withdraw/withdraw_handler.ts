import { DataChanges } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, WithdrawFinallyEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { PointRequest } from '@/data/points/point_request';
import type { UserPoint } from '@/data/points/user_point';
import { HttpError } from '@/lib_net/http_error';
import { DioManager } from '@/lib_net/dio_manager';
import { clock } from '@/platform/clock';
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
import { UnsettledWithdrawal, UnsettledWithdrawals, type UnsettledEntry } from './unsettled_withdrawals';
import { Log } from '@/lib_base/logger';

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

/** A withdrawal was tried while an earlier one is sent, or its outcome looked up, here or in another tab. */
export class WithdrawUnsettledError extends Error {
  constructor() {
    super('the outcome of the last withdrawal is not known yet');
    this.name = 'WithdrawUnsettledError';
  }
}

/** After the request's own time-outs, the time the service may still take to carry a withdrawal out. */
export const SETTLE_MARGIN_MS = 30_000;
/** How far the service's clock may be behind the device's when its history row is matched. */
export const CLOCK_SKEW_MS = 10 * 60_000;

/** What a lookup of the last withdrawal found. */
export type Lookup =
  /** It was carried out: the service recorded it and took the points. */
  | { kind: 'paid'; row: WithdrawHistory }
  /** It was not carried out; another may be sent. */
  | { kind: 'not_paid' }
  /** Not known yet; from `until` on (null: whenever it is asked again) finding nothing settles it. */
  | { kind: 'checking'; until: number | null }
  /** Nothing was waiting to be looked up. */
  | { kind: 'none' };

// Withdrawals of the app, per user, outliving the pages of a flow: the one being sent and a
// lookup under way in this tab, and what is known here of one whose outcome is not known. The
// unknown outcome itself is stored (UnsettledWithdrawals), where a restart and the other tabs find it.
interface Ledger {
  sending: Promise<string> | null;
  settling: Promise<Lookup> | null;
  /** The stored withdrawal whose outcome is not known, as last read or written here. */
  unsettled: UnsettledWithdrawal | null;
  /** Another tab holds the user's withdrawal lock: it sends one, or looks one up. */
  elsewhere: boolean;
}
const ledgers = new Map<string, Ledger>();
/** Attempts refused while another tab held the lock, standing for what that tab sent when its record was not read. */
const standIns = new WeakSet<UnsettledWithdrawal>();
const ledgerListeners = new Set<Listener>();

function ledger(): Ledger {
  const user = UserInfoManager.userInfo?.userId ?? '';
  let l = ledgers.get(user);
  if (!l) {
    l = { sending: null, settling: null, unsettled: null, elsewhere: false };
    ledgers.set(user, l);
  }
  return l;
}

function ledgerChanged(): void {
  for (const l of [...ledgerListeners]) l();
}

/** The longest the withdrawal request may take before the app gives up on its answer. */
function requestTimeoutMs(): number {
  const { connectTimeoutMs, receiveTimeoutMs } = DioManager.instance.options;
  return connectTimeoutMs + receiveTimeoutMs;
}

/**
 * A known outcome: the stored withdrawal goes. Should that write fail, it stays, and the next
 * lookup settles it from what the service holds; the outcome stands either way.
 */
async function forget(entry: UnsettledEntry): Promise<void> {
  await entry.remove().catch((e: unknown) => Log.e(`withdraw_unsettled_remove_error: ${String(e)}`));
}

/** The service's row of the withdrawal, when the history and the balance both show it was carried out. */
function evidence(sent: UnsettledWithdrawal, history: WithdrawHistories, points: number | null): WithdrawHistory | null {
  const debited = sent.pointsBefore === null ? points !== null : points !== null && points < sent.pointsBefore;
  if (!debited) return null;
  return (
    history.list?.find(
      (r): r is WithdrawHistory =>
        r !== null && r.amount === sent.amount && r.createAtMs !== null && r.createAtMs >= sent.sentAt - CLOCK_SKEW_MS,
    ) ?? null
  );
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

  /**
   * The last withdrawal's outcome is not known (here, after a restart, or from another tab
   * that sends or looks one up): it is looked up before another is sent.
   */
  get unsettled(): boolean {
    const l = ledger();
    return l.unsettled !== null || l.elsewhere;
  }

  /** Reads whether a withdrawal of the user waits to be looked up; true when one does. */
  async loadUnsettled(): Promise<boolean> {
    const user = UserInfoManager.userInfo?.userId;
    if (!user) return false;
    const l = ledger();
    try {
      const stored = await UnsettledWithdrawals.read(user);
      if (stored || !l.elsewhere) l.unsettled = stored;
    } finally {
      ledgerChanged();
    }
    return this.unsettled;
  }

  /**
   * Sends the withdrawal of the chosen amount and method; a call while one runs in this tab
   * gets the running one. "SUCCESS" fires WithdrawFinallyEvent; a failure fires nothing. The
   * withdrawal is stored as unsettled before it is sent, under the user's lock shared by the
   * tabs; a known outcome removes it, an unknown one leaves it for `settle`. While one is
   * unsettled, or another tab holds the lock, nothing is sent (WithdrawUnsettledError).
   */
  withdrawOpera(): Promise<string> {
    const l = ledger();
    if (l.sending) return l.sending;
    if (l.settling) return Promise.reject(new WithdrawUnsettledError());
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
    const methodCode = this.currentMethod?.code ?? null;
    const request = () => new WalletRequest().withdraw(value, methodCode, userBankCard, userInfo);
    const user = UserInfoManager.userInfo?.userId;
    // Without a user the request fails before anything is sent.
    if (!user) await request();
    else {
      const pointsBefore = this.balanceLoaded ? (this.balance?.points ?? null) : null;
      const sent = await UnsettledWithdrawals.exclusive(user, async (entry) => {
        l.elsewhere = false;
        if (entry.stored) {
          l.unsettled = entry.stored;
          throw new WithdrawUnsettledError();
        }
        const now = clock().nowMs();
        const record = new UnsettledWithdrawal(value, pointsBefore, now, now + requestTimeoutMs() + SETTLE_MARGIN_MS);
        // Stored before it goes: a restart, or another tab, finds it until its outcome is known.
        await entry.put(record);
        try {
          await request();
        } catch (e) {
          if (outcomeUnknown(e)) l.unsettled = record.copy();
          else await forget(entry);
          throw e;
        }
        await forget(entry);
      });
      if (!sent.ran) {
        // Another tab holds the lock: it sends a withdrawal (maybe of this same form) or looks one
        // up. What it stored is read; read before it was written, this attempt stands for it, so
        // that the lookup that follows still asks the service whether one like it went through.
        l.elsewhere = true;
        const now = clock().nowMs();
        let stored = await UnsettledWithdrawals.read(user).catch(() => null);
        if (!stored) {
          stored = new UnsettledWithdrawal(value, pointsBefore, now, now + requestTimeoutMs() + SETTLE_MARGIN_MS);
          standIns.add(stored);
        }
        l.unsettled = stored;
        throw new WithdrawUnsettledError();
      }
    }
    this.finished();
    return WITHDRAW_SUCCESS;
  }

  /** A withdrawal went through: the rest of the app reloads what it changed. */
  private finished(): void {
    EventBusUtil.fire(new WithdrawFinallyEvent());
    DataChanges.announce('points');
  }

  /**
   * Looks up the last withdrawal whose outcome is not known, under the user's lock: reads the
   * balance and the first history page. The history's row of it and a balance below the one
   * before it settle it as carried out. Finding nothing settles it as not carried out only
   * once the request's own time-outs and a margin have passed since it was sent; until then
   * it stays unsettled. A failed read keeps it unsettled and fails; a call while one runs
   * gets the running one; another tab holding the lock leaves it as it is.
   */
  settle(): Promise<Lookup> {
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

  private async lookUp(l: Ledger): Promise<Lookup> {
    const user = UserInfoManager.userInfo?.userId;
    if (!user) return { kind: 'none' };
    const known = l.unsettled;
    const found = await UnsettledWithdrawals.exclusive(user, async (entry): Promise<Lookup> => {
      l.elsewhere = false;
      // One that another tab sent and has settled since is looked up from what was read of it.
      const sent = entry.stored ?? known;
      if (!sent) {
        l.unsettled = null;
        return { kind: 'none' };
      }
      l.unsettled = sent;
      const [balance, history] = await Promise.allSettled([this.loadBalance(), new WalletRequest().getWithdrawHistory(1)]);
      this.changed();
      if (balance.status === 'rejected') throw balance.reason;
      if (history.status === 'rejected') throw history.reason;
      const row = evidence(sent, history.value, this.balance?.points ?? null);
      if (row) {
        await forget(entry);
        l.unsettled = null;
        this.finished();
        return { kind: 'paid', row };
      }
      if (entry.stored && clock().nowMs() < sent.settleAfter) return { kind: 'checking', until: sent.settleAfter };
      if (standIns.has(sent)) {
        // Nothing like this attempt went through, and nothing is left to settle.
        l.unsettled = null;
        return { kind: 'none' };
      }
      await entry.remove();
      l.unsettled = null;
      return { kind: 'not_paid' };
    });
    if (found.ran) return found.value;
    l.elsewhere = true;
    return { kind: 'checking', until: null };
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
