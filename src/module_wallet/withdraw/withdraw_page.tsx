/*
 * Loads the withdrawal configuration and the balance through a shared WithdrawHandler, then shows
 * the points, the method and the amounts and leads on to the details form. The page keeps only its
 * load state; the configuration, balance and selections are read from the handler, whose
 * notifications trigger a new render. Both requests have to succeed before the content appears,
 * otherwise a retry view takes its place. The method page writes its choice to the same handler,
 * and the withdraw button asks the handler's check whether to go on. The handler is held while the
 * page is mounted and released on unmount.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import approxIcon from '@/assets/module_wallet/ic_approximately_equal.png';
import arrowIcon from '@/assets/module_wallet/ic_right_arrow_black.png';
import selectedBadge from '@/assets/module_wallet/ic_withdraw_amount_selected.png';
import historyIcon from '@/assets/module_wallet/ic_withdraw_history.png';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton } from '@/module_common/widgets/common_button';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { Tavo } from '@/module_tavo/state/tavo';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { usableRate } from './points_rate';
import { WithdrawHandler } from './withdraw_handler';
import './withdraw_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { tapProps } from '@/lib_base/tappable';

const SID = 'withdraw';
/**
 * A rejection reason may be anything, so values that are not an Error are turned into text for the
 * log.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface WithdrawPageProps {
  /** The points the opener showed; the balance loaded here replaces it. */
  points: number | null;
  currency?: string | null;
}

/** Where a withdrawal starts: the points, the method, the amount options and the check. */
export function WithdrawPage({ points }: WithdrawPageProps) {
  const s = useS();
  const context = useBuildContext();
  // The initializer pins one handler for the life of the page, so hold, release, subscribe and
  // load all work on the same object even if the class later hands out another.
  const [handler] = useState(() => WithdrawHandler.instance);
  // The returned snapshot is ignored: the hook is here to render again on a change, and the values
  // below are read straight from the handler. A field changed without a notification would
  // therefore not show until some other render.
  useSyncExternalStore(handler.subscribe, handler.snapshot);
  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');

  // Waits for both requests to settle, so one failure doesn't hide the other from the log. A
  // single failure is enough for the retry view: with the configuration loaded and the balance
  // rejected, the state becomes 'failed'. The identity of this function depends on the handler
  // alone, which keeps the effect below from loading again on ordinary renders.
  const load = useCallback(() => {
    void Promise.allSettled([handler.getConfig(), handler.loadBalance()]).then(([config, balance]) => {
      if (config.status === 'rejected') {
        Log.e(`get_config_error: ${errorText(config.reason)}`);
        // S.current is read when the failure happens. Using the hook's s instead would make it a
        // dependency of load, and a new s would then start another load.
        showToast(S.current.common_fail);
      }
      // A failed balance is only logged; the toast belongs to a failed configuration.
      if (balance.status === 'rejected') Log.e(`get_balance_error: ${errorText(balance.reason)}`);
      setState(config.status === 'fulfilled' && balance.status === 'fulfilled' ? 'ready' : 'failed');
    });
  }, [handler]);

  // Runs on mount, as load keeps its identity. A retry calls load directly and so doesn't report
  // another page view.
  useEffect(() => {
    Tavo.instance.view(SID);
    load();
  }, [load]);

  // The flow's state is shared with its other pages (and a second withdraw page): it goes with the last.
  useEffect(() => {
    // Each mount makes one hold and its cleanup one release of the same handler; keep the two
    // paired when changing this effect.
    WithdrawHandler.hold(handler);
    return () => WithdrawHandler.release(handler);
  }, [handler]);

  // Once balanceLoaded is set the handler's figure wins, even if it has no points: with 120 from
  // the opener and a loaded balance without points, the result is 0, not 120.
  const shownPoints = handler.balanceLoaded ? (handler.balance?.points ?? 0) : (points ?? 0);
  const config = handler._config;
  const method = handler.currentMethod;
  // Factor for the inline sizes below. At 1.5 the button gets 24 px at the sides and 36 px at the
  // bottom, and the spacer after the last card is 150 px high.
  const scale = AutoSize.scaleRate;
  // Without a usable rate the approximate money line is left out, while the points are still
  // shown.
  const hasRate = usableRate() !== null;
  // Nothing to withdraw with: no method or no amount to choose.
  const canWithdraw = method != null && (config?.withdrawAmount?.length ?? 0) > 0;

  const openHistory = () => {
    void QorRoutes.to(context, 'withdraw_history');
    Tavo.instance.click({ sid: SID, mid: 'history' });
  };
  const openMethods = () => {
    // The promise settles when the method page closes. It brings no choice along, because that
    // page pops null, so changed() is called after each return, whether or not a method was
    // picked.
    void QorRoutes.to(context, 'withdraw_method').then(() => handler.changed());
    Tavo.instance.click({ sid: SID, mid: 'bank' });
  };
  // An option is identified by its index in withdrawAmount, so the indices of the rendered buttons
  // must match that list. The reported amount is null when the entry or its value is missing.
  const chooseAmount = (i: number) => {
    handler.selectAmount(i);
    Tavo.instance.click({ sid: SID, mid: 'select_amount', params: { amount: config?.withdrawAmount?.[i]?.value ?? null } });
  };
  // Only 'pass' opens the details form. 'insufficient' has its own message, and any other result
  // falls back to the general one. The tap is reported in each case, so refused attempts are
  // recorded with their amount as well.
  const tapWithdraw = () => {
    // Read before the check and the navigation, so the report carries the amount that was selected
    // at the moment of the tap.
    const value = handler.currentAmountValue;
    const check = handler.check();
    if (check === 'pass') void QorRoutes.to(context, 'withdraw_info_input');
    else showToast(check === 'insufficient' ? s.insufficient_balance : s.common_fail);
    Tavo.instance.click({ sid: SID, mid: 'withdraw', params: { amount: value } });
  };
  // Ionic keeps the refresher open until complete() is called. It is called at once here, and no
  // request is started.
  const refresh = (ev: CustomEvent<RefresherEventDetail>) => ev.detail.complete();

  // The order of the tests matters: a failed load may leave no configuration, and testing for that
  // first would show the loading view without a way to retry.
  const body = () => {
    if (state === 'failed')
      return (
        <RetryErrorView
          onRetry={() => {
            // Set before the new load so that the retry view, and its button with it, gives way to
            // the loading view while the requests run.
            setState('loading');
            load();
          }}
        />
      );
    // The test for a missing configuration also narrows the type, which lets the markup below read
    // config without further null checks.
    if (state === 'loading' || !config) return <CommonLoadingView />;
    return (
      <>
        <IonContent className="withdraw-page__content">
          <OverScrollBehavior>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="withdraw-page__cards">
              <div className="withdraw-page__card withdraw-page__balance">
                <div className="withdraw-page__balance-main">
                  <div className="withdraw-page__balance-label">{s.to_be_withdraw}</div>
                  <div className="withdraw-page__balance-points">{PointsUtil.instance.formatPoints(shownPoints)}</div>
                  {hasRate ? (
                    <div className="withdraw-page__balance-money">
                      <img src={approxIcon} data-asset="assets/ic_approximately_equal.png" alt="" width={12} height={12} />
                      <span>{PointsUtil.instance.points2BalanceString(shownPoints)}</span>
                    </div>
                  ) : null}
                </div>
                <button type="button" className="withdraw-page__history" onClick={openHistory}>
                  <img src={historyIcon} data-asset="assets/ic_withdraw_history.png" alt="" width={24} height={24} />
                  <span>{s.search_history}</span>
                </button>
              </div>

              <div className="withdraw-page__card">
                <div className="withdraw-page__card-title">{s.withdraw_method}</div>
                <div className={`withdraw-page__method ${TAP_AREA}`} {...tapProps(openMethods)}>
                  {method ? (
                    <CommonCachedNetworkImage url={method.icon} width={22} height={22} radius={4} quality={Quality.medium} />
                  ) : null}
                  <span className="withdraw-page__method-name">{method?.name ?? ''}</span>
                  <img src={arrowIcon} data-asset="assets/ic_right_arrow_black.png" alt="" width={16} height={16} />
                </div>
              </div>

              <div className="withdraw-page__card">
                <div className="withdraw-page__card-title">{s.withdraw_amount}</div>
                <div className="withdraw-page__amounts">
                  {(config.withdrawAmount ?? []).map((option, i) => (
                    <button
                      type="button"
                      key={i}
                      className={`withdraw-page__amount ${TAP_AREA}${i === handler.selectedAmount ? ' withdraw-page__amount--selected' : ''}`}
                      aria-pressed={i === handler.selectedAmount}
                      onClick={() => chooseAmount(i)}
                    >
                      {option?.name ?? ''}
                      {i === handler.selectedAmount ? (
                        <span className="withdraw-page__amount-clip">
                          <img
                            className="withdraw-page__amount-badge"
                            src={selectedBadge}
                            data-asset="assets/ic_withdraw_amount_selected.png"
                            alt=""
                            width={20}
                            height={16}
                          />
                        </span>
                      ) : null}
                    </button>
                  ))}
                </div>
                <div className="withdraw-page__charge">{config.withdrawChargeInstruction ?? ''}</div>
              </div>

              <div className="withdraw-page__card">
                <div className="withdraw-page__card-title">{s.withdraw_amount}</div>
                <div className="withdraw-page__instruction">{config.withdrawInstruction ?? ''}</div>
              </div>
              <div style={{ height: 100 * scale }} />
            </div>
          </OverScrollBehavior>
        </IonContent>
        <div className="withdraw-page__button" style={{ left: 16 * scale, right: 16 * scale, bottom: 24 * scale }}>
          <CommonButton text={s.withdraw} fullWidth enabled={canWithdraw} onTap={canWithdraw ? tapWithdraw : undefined} />
        </div>
      </>
    );
  };

  // The app bar lies outside body(), so its title stays in place while loading, after a failure
  // and when the content is ready.
  return (
    <div className="withdraw-page">
      <CommonAppBar title={s.withdraw} />
      <div className="withdraw-page__body">{body()}</div>
    </div>
  );
}
