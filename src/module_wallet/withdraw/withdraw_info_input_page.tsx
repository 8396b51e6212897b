/*
 * Collects the payout details, validates them and runs the withdrawal, then shows how it ended.
 * Typed text and error flags live in the component, while the chosen bank code, the busy flag and
 * the unsettled state live in a shared handler that the form subscribes to. Submit stores the
 * details on the handler before starting, because the withdrawal call takes no arguments. A known
 * refusal gives a toast or dialog, but an unknown outcome leads to a lookup, which may schedule
 * another. While the handler is busy or unsettled, no new withdrawal starts.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { FlowResult } from '@/component_router/flow_result';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import moreIcon from '@/assets/module_wallet/common/ic_common_more_grey_normal.png';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { Tavo } from '@/module_tavo/state/tavo';
import { clock } from '@/platform/clock';
import { remoteConfig } from '@/platform/remote_config';
import { UserBankCard } from '../model/user_bank_card';
import { WithdrawRestrictedException } from '../model/withdraw_restricted_exception';
import { WithdrawUserInfo } from '../model/withdraw_user_info';
import { ValidatorFormField } from './validator_form_field';
import { outcomeUnknown, WITHDRAW_SUCCESS, WithdrawHandler, WithdrawUnsettledError } from './withdraw_handler';
import { accountNameText, digitsText, hasError, validateForm, type FormErrors } from './withdraw_rules';
import './withdraw_info_input_page.css';
import { tapProps } from '@/lib_base/tappable';

const SID = 'withdraw_info';
/** After the time to settle a withdrawal has passed, how much later it is read once more. */
const RECHECK_DELAY_MS = 1_000;
/**
 * Used as the first state, so an untouched form shows no errors until Submit is pressed.
 */
const NO_ERRORS: FormErrors = { bank: false, name: false, number: false, phone: false };

const digitsOnly = (e: ChangeEvent<HTMLInputElement>) => digitsText(e.target.value);

/** The shown bank name at the start: the chosen bank's, else the bank of the last withdrawal. */
function initialBankName(handler: WithdrawHandler): string | null {
  // A chosen code wins only if it is found in the loaded banks and has a name. Otherwise the last
  // used card decides, and null leaves the hint showing.
  if (handler.selectedCode !== null && handler._banks) {
    const bank = handler._banks.find((b) => b.bankCode === handler.selectedCode);
    if (bank?.bankName) return bank.bankName;
  }
  const card = handler._info.userBankCard;
  if (card.bankName) {
    // The code is set along with the name, because validation and the request use the code.
    // Showing only the name would look like a chosen bank that then fails validation.
    handler.selectedCode = card.bankCode;
    return card.bankName;
  }
  return null;
}

/** The account details of the withdrawal: bank, name, account number and mobile number; then the withdrawal. */
export function WithdrawInfoInputPage() {
  const s = useS();
  const context = useBuildContext();
  // The form keeps the instance it opened with. The shared one may be disposed of and replaced
  // while a request runs, and reading it again would split one visit across two handlers.
  const [handler] = useState(() => WithdrawHandler.instance);
  const mounted = useRef(true);
  // Redraws the form when the handler reports a change, such as busy or unsettled, which are not
  // React state here.
  useSyncExternalStore(handler.subscribe, handler.snapshot);
  const [bankName, setBankName] = useState<string | null>(() => initialBankName(handler));
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const callingCode = FlavorConfig.instance.phone_code;

  useEffect(() => {
    Tavo.instance.view(SID);
    // Set again here because the cleanup clears it, and React's Strict Mode runs effect, cleanup
    // and effect again in development. With the initial value alone, the form would then count as
    // closed.
    mounted.current = true;
    // Each hold is paired with a release of the same handler in the cleanup, so the count of users
    // stays balanced.
    WithdrawHandler.hold(handler);
    return () => {
      mounted.current = false;
      WithdrawHandler.release(handler);
    };
  }, [handler]);

  const chooseBank = () => {
    void QorRoutes.to(context, 'withdraw_chooser').then((chosen) => setBankName(typeof chosen === 'string' ? chosen : null));
  };

  const toSuccess = () => void QorRoutes.to(context, 'withdraw_success', { arguments: FlowResult.args('withdraw') });

  /** When a lookup that found nothing yet is to read once more: then finding nothing settles it. */
  const [checkAt, setCheckAt] = useState<number | null>(null);

  /** Looks up the last withdrawal, whose outcome is not known, under the loading dialog; acts on what it finds. */
  const lookUp = async (loadingShown = false) => {
    // Busy is set before the first await, so a second tap on the check button or a timed recheck
    // can't start a parallel lookup.
    handler.setBusy(true);
    if (!loadingShown) showCommonLoading(context);
    try {
      const found = await handler.settle();
      // The request may outlast the form. Returning here avoids dialogs and navigation for a page
      // that has gone, while the finally block still clears busy.
      if (!mounted.current) return;
      dismissLoading(context);
      // Only a 'checking' result carries a time for the next read. Every other result clears it,
      // which cancels a pending recheck through that effect's cleanup.
      setCheckAt(found.kind === 'checking' ? found.until : null);
      if (found.kind === 'paid') toSuccess();
      else if (found.kind === 'not_paid') showToast(s.withdraw_not_carried_out);
    } catch (e) {
      // The lookup could not read the service: the withdrawal stays unsettled, and the form says so.
      Log.e(`withdraw_settle_error: ${e instanceof Error ? e.toString() : String(e)}`);
      if (mounted.current) dismissLoading(context);
    } finally {
      handler.setBusy(false);
    }
  };

  // Runs the handler's withdrawal and sorts its end into success, restriction, plain failure or
  // unknown outcome. It is also used to join a withdrawal already under way from an earlier visit,
  // so calling it doesn't necessarily send a request.
  const withdraw = async () => {
    handler.setBusy(true);
    showCommonLoading(context);
    let unknown = false;
    try {
      const result = await handler.withdrawOpera();
      if (!mounted.current) return;
      dismissLoading(context);
      if (result === WITHDRAW_SUCCESS) toSuccess();
    } catch (e) {
      // With the form closed nothing is shown and no lookup starts from here, since unknown is
      // still false.
      if (!mounted.current) return;
      // The restriction is tested first because it has its own dialog, whose text comes from
      // remote config, and needs neither the failure toast nor a lookup.
      if (e instanceof WithdrawRestrictedException) {
        dismissLoading(context);
        void CommonDialog.show(context, s.ok, (d) => d.pop(), {
          title: s.account_exception,
          content: remoteConfig().getString('withdraw_account_exception_desc'),
        });
        return;
      }
      Log.e(`withdraw_opera_error: ${e instanceof Error ? e.toString() : String(e)}`);
      // The answer never came, or an earlier withdrawal (another tab's, one of an earlier run) still waits
      // for its outcome: what the service did is read, under the loading, before anything else is shown.
      unknown = outcomeUnknown(e) || e instanceof WithdrawUnsettledError;
      // The toast is kept for withdrawals known to have failed. Announcing failure for an unknown
      // one could lead the user to pay out twice.
      if (!unknown) {
        dismissLoading(context);
        showToast(s.common_fail);
      }
    } finally {
      // Runs for the early returns as well, so neither a closed form nor the restriction dialog
      // leaves the handler busy.
      handler.setBusy(false);
    }
    // The loading dialog is still open from this run, hence true: lookUp must not open a second
    // one, but it does close this one. It marks the handler busy again at once, with no await in
    // between.
    if (unknown) await lookUp(true);
  };

  // A withdrawal sent from an earlier visit to this form is still under way: this form shows its end.
  // Otherwise one whose outcome is not known (an earlier run of the app, another tab) is looked up.
  useEffect(() => {
    if (handler.sending) {
      // The zero delay lets the cleanup cancel the call if the effect is torn down straight away,
      // so the running withdrawal isn't joined twice.
      const later = setTimeout(() => void withdraw(), 0);
      return () => clearTimeout(later);
    }
    void handler.loadUnsettled().then(
      (waiting) => {
        // Reading the stored state takes time, so the form may have closed or the user may have
        // started something by now. Either case skips the automatic lookup.
        if (waiting && mounted.current && !handler.busy) void lookUp();
      },
      (e: unknown) => Log.e(`withdraw_unsettled_read_error: ${String(e)}`),
    );
    // Only when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Nothing was found yet: once the request's time-outs and a margin have passed, it is read once more.
  useEffect(() => {
    if (checkAt === null) return;
    const recheck = () => {
      if (!handler.busy) void lookUp();
    };
    // Math.max covers a time already past. With checkAt 5,000 ms ahead the timer waits 6,000 ms;
    // with checkAt 2,000 ms ago it waits just the 1,000 ms delay.
    const later = setTimeout(recheck, Math.max(0, checkAt - clock().nowMs()) + RECHECK_DELAY_MS);
    return () => clearTimeout(later);
    // lookUp is the form's own, made anew each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkAt]);

  const submit = () => {
    Tavo.instance.click({ sid: SID, mid: 'withdraw' });
    // The button's enabled flag comes from the last render, so the handler is asked again here.
    // This stops a second tap that arrives before the redraw.
    if (handler.busy || handler.unsettled) return;
    const found = validateForm({ selectedCode: handler.selectedCode, name, number, phone });
    // Stored even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasError(found)) return;
    // Name and number are trimmed only here, so the fields keep what was typed. The phone is
    // joined to the calling code without a separator: code 62 and 81234567890 give +6281234567890.
    handler.setAccount(
      new UserBankCard(bankName, handler.selectedCode, name.trim(), number.trim()),
      new WithdrawUserInfo(`+${callingCode}${phone.trim()}`),
    );
    // Takes the focus off the input, which closes the on-screen keyboard before the loading dialog
    // appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A local check on what the handler has loaded, which spares a request that can't succeed. The
    // service still has the last word, as its balance may have changed since.
    const check = handler.check();
    if (check !== 'pass') {
      showToast(check === 'insufficient' ? s.insufficient_balance : s.common_fail);
      return;
    }
    void withdraw();
  };

  return (
    <div className="withdraw-info-page">
      <CommonAppBar title={s.info_title} />
      <div className="withdraw-info-page__body">
        {handler.unsettled ? (
          <div className="withdraw-info-page__checking" data-testid="withdraw-checking" role="status">
            <div className="withdraw-info-page__checking-title">{s.withdraw_checking_title}</div>
            <div className="withdraw-info-page__checking-text">{s.withdraw_checking_desc}</div>
            <CommonButton
              text={s.withdraw_check_again}
              size={CommonButtonSize.Medium}
              style={CommonButtonStyle.Secondary}
              enabled={!handler.busy}
              onTap={() => {
                if (!handler.busy) void lookUp();
              }}
            />
          </div>
        ) : null}
        <div className="withdraw-info-page__card">
          <div className="withdraw-info-page__heading">{s.last_step}</div>
          <div className="withdraw-info-page__tips">{s.fill_info_tips}</div>

          <label className="withdraw-info-page__label">{s.bank}</label>
          <ValidatorFormField
            isError={errors.bank}
            errorText={s.bank_error}
            child={
              <div className="withdraw-info-page__bank" {...tapProps(chooseBank)} data-testid="bank-field">
                <span className={bankName ? 'withdraw-info-page__bank-name' : 'withdraw-info-page__hint'}>
                  {bankName ?? s.select_bank_tips}
                </span>
                <img src={moreIcon} data-asset="assets/ic_common_more_grey_normal.png" alt="" width={16} height={16} />
              </div>
            }
          />

          <label className="withdraw-info-page__label" htmlFor="withdraw-account-name">
            {s.account_name}
          </label>
          <ValidatorFormField
            isError={errors.name}
            errorText={s.name_error}
            child={
              <input
                id="withdraw-account-name"
                className="withdraw-info-page__input"
                value={name}
                placeholder={s.name_hint}
                autoComplete="name"
                onChange={(e) => setName(accountNameText(e.target.value))}
              />
            }
          />

          <label className="withdraw-info-page__label" htmlFor="withdraw-account-num">
            {s.account_num}
          </label>
          <ValidatorFormField
            isError={errors.number}
            errorText={s.num_error}
            child={
              <input
                id="withdraw-account-num"
                className="withdraw-info-page__input"
                value={number}
                inputMode="numeric"
                pattern="[0-9]*"
                placeholder={s.num_hint}
                onChange={(e) => setNumber(digitsOnly(e))}
              />
            }
          />

          <label className="withdraw-info-page__label" htmlFor="withdraw-phone">
            {s.Mobile}
          </label>
          <ValidatorFormField
            isError={errors.phone}
            errorText={s.skip_active_bind_phone_error}
            child={
              <div className="withdraw-info-page__phone">
                <span className="withdraw-info-page__code">{`+${callingCode}`}</span>
                <input
                  id="withdraw-phone"
                  className="withdraw-info-page__input"
                  value={phone}
                  inputMode="numeric"
                  pattern="[0-9]*"
                  autoComplete="tel-national"
                  placeholder={s.please_enter_your_phone_number}
                  onChange={(e) => setPhone(digitsOnly(e))}
                />
              </div>
            }
          />

          <div className="withdraw-info-page__submit">
            <CommonButton text={s.submit} fullWidth enabled={!handler.busy && !handler.unsettled} onTap={submit} />
          </div>
        </div>
      </div>
    </div>
  );
}
