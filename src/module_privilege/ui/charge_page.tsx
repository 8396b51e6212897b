/*
 * Draws the mobile top-up page and takes a chosen amount to payment. A ChargePageState, created
 * once per mount, holds the number, the loaded amounts, the selection and the tip; input handlers
 * call its methods, and a version subscription redraws the page. The Recharge tap goes through
 * recharge, which checks the login and the number again, builds a single order line and then
 * either opens payment or hands over to the confirmation dialog of ChargeHandle. ChargeHandle also
 * supplies the numbers suggested while the field has focus.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import bgBar from '@/assets/module_privilege/bg_bar.svg';
import clearIcon from '@/assets/module_privilege/ic_clear.svg';
import serviceIcon from '@/assets/module_privilege/ic_service.svg';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { showToast } from '@/lib_base/toast';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { trackClick, trackView } from '@/module_tavo/state/track';
import { remoteConfig } from '@/platform/remote_config';
import { PrivilegeOrderItem } from '../model/privilege_order_item';
import { ChargeHandle } from './charge_handle';
import { ChargePageState, numberMarketOf, numberMaxLength, type ChargeAmounts, type ChargeSku } from '../state/charge_page_state';
import { ChargeRequest } from '../request/charge_request';
import './charge_page.css';
import { BELOW_STATUS_BAR } from '@/module_common/style/safe_area';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

/**
 * The sid of this page's view and click events. The confirmation dialog logs its clicks under a
 * sid of its own.
 */
const PAGE_ID = 'topup_page';

/** The placeholder amounts of a market. */
export function initAmounts(flavor: string): string[] {
  // Only the exact string "tr" gets the lira labels; any other value falls back to the second
  // list. The labels also serve as React keys, so they must stay unique within a list.
  return flavor === 'tr'
    ? ['30 TL', '40 TL', '45 TL', '50 TL', '100 TL', '180 TL']
    : ['10.000', '20.000', '30.000', '40.000', '50.000', '100.000'];
}

/** The line handed to the payment page for the chosen amount. */
export function chargeLine(sku: ChargeSku, amounts: ChargeAmounts, number: string): PrivilegeOrderItem {
  // The arrays are copied so that a change to the order line cannot reach back into the page
  // state. Price, stock and title come from the chosen amount, while the product id and the type
  // belong to the product as a whole; a type of null becomes an empty string.
  return new PrivilegeOrderItem(
    [...sku.activityIds],
    sku.currency,
    [...sku.images],
    sku.originalPrice,
    sku.salePrice,
    sku.skuId,
    amounts.spuId,
    sku.stock,
    sku.skuTitle,
    amounts.type ?? '',
    { mobileNumber: number },
  );
}

/**
 * Connects the page state to the real services. Apart from the country code, which is fixed here,
 * the state receives functions, so it asks for texts, settings and history when it needs them and
 * not once at creation. Tests can pass substitutes in the same places.
 */
export function createChargePageState(spuId: string | null): ChargePageState {
  return new ChargePageState(spuId, {
    countryCode: numberMarketOf(FlavorConfig.instance.flavorString),
    // S.current is read inside the function, so a tip uses the language in force when it is asked
    // for.
    texts: () => {
      const s = S.current;
      return { formatWrong: s.format_wrong, noOperator: s.no_operator, rechargeHistory: s.recharge_history, commonFail: s.common_fail };
    },
    remote: (key) => remoteConfig().getString(key),
    // The constructor returns one shared handle, so calling it repeatedly adds no second sign-out
    // listener. The first call also starts removing the numbers of other users.
    history: () => new ChargeHandle().rechargeHistoryList,
    loadProduct: (id) => new ChargeRequest().getProductById(id),
    toast: showToast,
  });
}

/** The Recharge button: the chosen amount for the number goes to payment, a new number after a confirmation. */
export function recharge(context: BuildContext | null, state: ChargePageState): void {
  // The order of the steps matters. The click is logged first, so a tap stopped by the login gate
  // still counts. The gate comes before the number is checked again, so a signed-out user sees the
  // login dialog and no tip about the number.
  const chosen = state.selectedSku;
  if (chosen) trackClick(PAGE_ID, 'pay', { sku_id: chosen.skuId, classification: state.classification });
  if (state.text === '' || state.selectIndex === -1) return;
  if (LoginHandler.isNeedToLogin(context)) return;
  // The operator settings may have changed since the amount was chosen, so the choice is confirmed
  // once more. When the number no longer matches, the state shows its red tip and nothing is
  // opened.
  const ready = state.chosenForPayment();
  if (!ready) return;
  // Taken once here, so the order line, the history and the dialog all carry the same number even
  // if the field is edited while the dialog is open.
  const number = state.text;
  const line = chargeLine(ready.sku, ready.amounts, number);
  const handle = new ChargeHandle();
  // A number in the signed-in user's history has been sent to payment before and skips the dialog.
  // The comparison is exact, so one differing digit asks for confirmation again.
  if (handle.rechargeHistoryList.includes(number)) {
    // Saving again moves the number to the newest place, so frequent numbers are not pushed out of
    // the five kept. It is not awaited: a failed write is caught and logged inside and must not
    // hold up payment.
    void handle.saveRechargeHistory(number);
    void QorRoutes.to(context, 'coupon_payment', { arguments: { item_list: [line], spu_classification: ready.amounts.classification } });
    return;
  }
  // The dialog saves the number and opens payment only on Yes; after No the history stays as it
  // was.
  handle.showCheckDialog(context, number, [line], ready.amounts.classification);
}

function openCustomService(context: BuildContext, state: ChargePageState): void {
  // Here the login gate comes before the click event, the reverse of recharge, so a signed-out tap
  // logs nothing.
  if (LoginHandler.isNeedToLogin(context)) return;
  const chosen = state.selectedSku;
  // Without a chosen amount there is no sku to report, so the event is skipped, but the service
  // page still opens.
  if (chosen) trackClick(PAGE_ID, 'custom_service', { sku_id: chosen.skuId });
  void QorRoutes.to(context, 'customer_service');
}

function AmountCell({ sku, selected, points, onSelect }: { sku: ChargeSku; selected: boolean; points: boolean; onSelect: () => void }) {
  const s = useS();
  // Changes only the look of the price; a grey amount can still be selected.
  const grey = sku.isAboveOriginal;
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid="charge-amount"
      data-key={sku.key}
      className={`charge-page__cell${selected ? ' charge-page__cell--selected' : ''}`}
      onPointerDown={onSelect}
      onKeyDown={(e) => {
        // The cell is a div with the radio role, which gets no keyboard behaviour from the
        // browser, so Enter and Space have to select it here.
        if (e.key === 'Enter' || e.key === ' ') onSelect();
      }}
    >
      <div className="charge-page__cell-title">{sku.skuTitle}</div>
      <div className={`charge-page__cell-price${grey ? ' charge-page__cell-price--grey' : ''}`} data-testid="charge-amount-price">
        {points ? (
          <CommonPointsWidget points={sku.salePrice} iconSize={14} textStyle={{ fontSize: 13, fontWeight: 500, color: 'inherit' }} />
        ) : (
          `${s.price} ${MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency)}`
        )}
      </div>
    </div>
  );
}

/** Mobile top-up: the number, its operator's amounts, and the way to payment. */
export function ChargePage({ spuId }: { spuId?: string | null }) {
  const s = useS();
  useDocumentTitle(s.recharge_title);
  const context = useBuildContext();
  // The initializer runs on the first render only. A later change of spuId on a mounted page does
  // not build a new state.
  const [state] = useState(() => createChargePageState(spuId ?? null));
  // The state object is changed in place and keeps its identity, so React compares its version to
  // notice a change. A mutation that leaves the version alone would not redraw the page. Both
  // functions are passed detached from the object and must work without being called as its
  // methods.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const flavor = FlavorConfig.instance.flavorString;
  const [placeholders] = useState(() => initAmounts(flavor));

  // The empty dependency list ties the view event to mounting, so typing or selecting does not log
  // it again.
  useEffect(() => {
    trackView(PAGE_ID);
  }, []);

  // Stored oldest first but shown newest first: A, B, C is listed as C, B, A. The list is empty
  // without focus, which also hides the suggestions. It is copied because reverse works in place.
  const history = state.focused ? [...new ChargeHandle().rechargeHistoryList].reverse() : [];
  const points = state.classification === 'point';
  // Null means the grid shows placeholders. That can be so even with amounts loaded, when the
  // state says not to show them.
  const shown = state.showsAmounts ? state.amounts : null;
  const isTurkey = flavor === 'tr';
  // The same two conditions recharge checks before going on. Login is not part of it, so the
  // button stays enabled for a signed-out user and the tap leads to the login dialog.
  const enabled = state.text !== '' && state.selectIndex !== -1;

  return (
    <div className="charge-page" data-testid="charge-page">
      <img className="charge-page__bg" src={bgBar} alt="" data-asset="assets/bg_bar.png" />
      <header className={`charge-page__bar ${BELOW_STATUS_BAR}`}>
        <button type="button" className="charge-page__bar-button" aria-label="back" onClick={() => PageNavigator.pop()}>
          <img src={backWhite} alt="" width={24} height={24} />
        </button>
        <h1 className="charge-page__title">{s.recharge_title}</h1>
        <button
          type="button"
          className="charge-page__bar-button"
          aria-label="customer service"
          data-testid="charge-service"
          onClick={() => openCustomService(context, state)}
        >
          <img src={serviceIcon} alt="" width={24} height={24} data-asset="assets/ic_service.png" />
        </button>
      </header>
      <div
        className="charge-page__body"
        onPointerDown={(e) => {
          // A press outside the number block ends editing. The block includes the suggestions, so
          // pressing one does not blur the field here and remove the list before its click
          // arrives. A press on an amount bubbles up to this handler after the cell has selected
          // it.
          if (field.current && !field.current.contains(e.target as Node)) input.current?.blur();
        }}
      >
        <div className="charge-page__card">
          <div className="charge-page__number" ref={field}>
            <div className="charge-page__field">
              <input
                ref={input}
                className="charge-page__input"
                data-testid="charge-number"
                type="text"
                inputMode="tel"
                enterKeyHint="done"
                autoComplete="off"
                maxLength={numberMaxLength(numberMarketOf(flavor))}
                placeholder={s.example}
                aria-label={s.mobile_number}
                value={state.text}
                onChange={(e) => state.setText(e.target.value)}
                onFocus={() => state.focusChanged(true)}
                onBlur={() => state.focusChanged(false)}
                onKeyDown={(e) => {
                  // Enter only finishes editing; it never starts the payment.
                  if (e.key === 'Enter') input.current?.blur();
                }}
              />
              {state.focused && state.text !== '' ? (
                <button
                  type="button"
                  className="charge-page__clear"
                  aria-label="clear"
                  data-testid="charge-clear"
                  onPointerDown={(e) => e.preventDefault()}
                  onClick={() => state.clearText()}
                >
                  <img src={clearIcon} alt="" width={20} height={20} data-asset="assets/ic_clear.png" />
                </button>
              ) : null}
            </div>
            <div
              className={`charge-page__tip charge-page__tip--${state.tipColor}${state.focused ? ' charge-page__tip--focused' : ''}`}
              data-testid="charge-tip"
              data-color={state.tipColor}
            >
              {state.tip}
            </div>
            {history.length > 0 ? (
              <ul className="charge-page__suggestions" data-testid="charge-suggestions">
                {history.map((n) => (
                  <li key={n}>
                    <button
                      type="button"
                      className="charge-page__suggestion"
                      onPointerDown={(e) => e.preventDefault()}
                      onClick={() => {
                        // The number is set before the blur, so the focus change that follows
                        // already finds the picked number in the state. Blurring also takes the
                        // suggestion list away.
                        state.pick(n);
                        input.current?.blur();
                      }}
                    >
                      {n}
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
          {state.type === 'obo_recharge' && !state.focused && state.amounts !== null ? (
            <div className="charge-page__obo" data-testid="charge-obo-tip">
              {s.obo_recharge_tip}
            </div>
          ) : null}
          {isTurkey && state.amounts === null && (state.text === '' || state.focused) && state.tip !== s.recharge_history ? (
            <div className="charge-page__init-tip" data-testid="charge-init-tip">
              {s.init_tip}
            </div>
          ) : null}
        </div>
        <div className="charge-page__grid" data-testid="charge-grid" data-shows={shown ? 'amounts' : 'placeholders'}>
          {shown
            ? shown.skus.map((sku, i) => (
                <AmountCell key={sku.key} sku={sku} points={points} selected={i === state.selectIndex} onSelect={() => state.select(i)} />
              ))
            : placeholders.map((label) => (
                <div key={label} className="charge-page__cell charge-page__cell--placeholder" data-testid="charge-placeholder">
                  {label}
                </div>
              ))}
        </div>
      </div>
      <div className="charge-page__bottom">
        <CommonButton text={s.recharge} size={CommonButtonSize.Large} fullWidth enabled={enabled} onTap={() => recharge(context, state)} />
      </div>
    </div>
  );
}
