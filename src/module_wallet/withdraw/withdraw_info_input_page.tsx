import { useEffect, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { FlowResult } from '@/component_router/flow_result';
import { QorRoutes } from '@/component_router/qor_routes';
import { HttpError } from '@/lib_net/http_error';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import moreIcon from '@/assets/module_wallet/common/ic_common_more_grey_normal.png';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { Tavo } from '@/module_tavo/tavo';
import { remoteConfig } from '@/platform/remote_config';
import { UserBankCard } from '../model/user_bank_card';
import { WithdrawRestrictedException } from '../model/withdraw_restricted_exception';
import { WithdrawUserInfo } from '../model/withdraw_user_info';
import { ValidatorFormField } from './validator_form_field';
import { WITHDRAW_SUCCESS, WithdrawHandler } from './withdraw_handler';
import { hasError, validateForm, type FormErrors } from './withdraw_rules';
import './withdraw_info_input_page.css';

const SID = 'withdraw_info';
const TIMEOUTS = new Set(['CONNECT_TIMEOUT', 'RECEIVE_TIMEOUT', 'SEND_TIMEOUT']);
const NO_ERRORS: FormErrors = { bank: false, name: false, number: false, phone: false };

const digitsOnly = (e: ChangeEvent<HTMLInputElement>) => e.target.value.replace(/\D+/g, '');

/** The shown bank name at the start: the chosen bank's, else the bank of the last withdrawal. */
function initialBankName(handler: WithdrawHandler): string | null {
  if (handler.selectedCode !== null && handler._banks) {
    const bank = handler._banks.find((b) => b.bankCode === handler.selectedCode);
    if (bank?.bankName) return bank.bankName;
  }
  const card = handler._info.userBankCard;
  if (card.bankName) {
    handler.selectedCode = card.bankCode;
    return card.bankName;
  }
  return null;
}

/** The account details of the withdrawal: bank, name, account number and mobile number; then the withdrawal. */
export function WithdrawInfoInputPage() {
  const s = useS();
  const context = useBuildContext();
  const [{ handler, own }] = useState(() => ({ handler: WithdrawHandler.instance, own: WithdrawHandler.current === null }));
  useSyncExternalStore(handler.subscribe, handler.snapshot);
  const [bankName, setBankName] = useState<string | null>(() => initialBankName(handler));
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const callingCode = FlavorConfig.instance.phone_code;

  useEffect(() => {
    Tavo.instance.view(SID);
    // Opened by a link, with no withdrawal under way: its state goes with it.
    return () => {
      if (own && WithdrawHandler.current === handler) WithdrawHandler.dispose();
    };
  }, [handler, own]);

  const chooseBank = () => {
    void QorRoutes.to<string>(context, 'withdraw_chooser').then((chosen) => setBankName(chosen ?? null));
  };

  const withdraw = async () => {
    handler.setBusy(true);
    showCommonLoading(context);
    try {
      const result = await handler.withdrawOpera();
      dismissLoading(context);
      if (result === WITHDRAW_SUCCESS) void QorRoutes.to(context, 'withdraw_success', { arguments: FlowResult.args('withdraw') });
    } catch (e) {
      dismissLoading(context);
      if (e instanceof WithdrawRestrictedException) {
        void CommonDialog.show(context, s.ok, (d) => d.pop(), {
          title: s.account_exception,
          content: remoteConfig().getString('withdraw_account_exception_desc'),
        });
      } else {
        Log.e(`withdraw_opera_error: ${e instanceof Error ? e.toString() : String(e)}`);
        showToast(s.common_fail);
        // The answer never came: whether it went through shows in the balance and history first.
        if (e instanceof HttpError && TIMEOUTS.has(e.code)) await handler.reloadAfterTimeout();
      }
    } finally {
      handler.setBusy(false);
    }
  };

  const submit = () => {
    Tavo.instance.click({ sid: SID, mid: 'withdraw' });
    if (handler.busy) return;
    const found = validateForm({ selectedCode: handler.selectedCode, name, number, phone });
    setErrors(found);
    if (hasError(found)) return;
    handler.setAccount(
      new UserBankCard(bankName, handler.selectedCode, name.trim(), number.trim()),
      new WithdrawUserInfo(`+${callingCode}${phone.trim()}`),
    );
    (document.activeElement as HTMLElement | null)?.blur?.();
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
        <div className="withdraw-info-page__card">
          <div className="withdraw-info-page__heading">{s.last_step}</div>
          <div className="withdraw-info-page__tips">{s.fill_info_tips}</div>

          <label className="withdraw-info-page__label">{s.bank}</label>
          <ValidatorFormField
            isError={errors.bank}
            errorText={s.bank_error}
            child={
              <div className="withdraw-info-page__bank" role="button" tabIndex={0} onClick={chooseBank} data-testid="bank-field">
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
                onChange={(e) => setName(e.target.value)}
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
            <CommonButton text={s.submit} fullWidth enabled={!handler.busy} onTap={submit} />
          </div>
        </div>
      </div>
    </div>
  );
}
