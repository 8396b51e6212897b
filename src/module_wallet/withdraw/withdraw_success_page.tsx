/*
 * Confirms a submitted withdrawal and offers two ways on: home, or the share sheet. The fee text
 * comes from the configuration held by WithdrawHandler, and the referral code is read from
 * UserReferralHandler only when Share is tapped. Return is the page's way out, since the app bar
 * has no back arrow and the device's back press is refused.
 */
import { useEffect } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import successIcon from '@/assets/module_wallet/common/ic_success.png';
import sharePoints from '@/assets/module_wallet/common/ic_share_points.png';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ShareUtil } from '@/module_common/share/share_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { useRefuseBack } from '../widgets/use_refuse_back';
import { WithdrawHandler } from './withdraw_handler';
import './withdraw_success_page.css';

const SID = 'withdraw_success';
/**
 * Only fills the label on the Share button, "+50 Points"; it isn't passed along with the share.
 */
export const SHARE_POINTS = 50;
export const SHARE_PATH = 'withdrawal_share.html';

/** A withdrawal the service accepted: the confirmation, the fee text, home and share. */
export function WithdrawSuccessPage() {
  const s = useS();
  const context = useBuildContext();
  // Needed besides canBack={false}, which only concerns the app bar: a device's back press has to
  // be refused separately.
  useRefuseBack(true);
  // The empty dependency list reports the view on mount and not again on a re-render.
  useEffect(() => Tavo.instance.view(SID), []);

  const back = () => {
    QorRoutes.popUntil(context, 'home');
    Tavo.instance.click({ sid: SID, mid: 'back' });
  };
  const share = () => {
    // Not awaited, so the click below is reported at the tap, whether or not the user goes through
    // with sharing.
    void ShareUtil.showShare(context, { path: SHARE_PATH, referralCode: UserReferralHandler.userReferral.referralCode });
    Tavo.instance.click({ sid: SID, mid: 'share' });
  };

  // Without a handler, a configuration or an instruction the charge line is left empty and the
  // rest of the page still renders.
  return (
    <div className="withdraw-success-page">
      <CommonAppBar title={s.success} canBack={false} />
      <div className="withdraw-success-page__body">
        <img src={successIcon} data-asset="assets/ic_success.png" alt="" width={72} height={72} />
        <div className="withdraw-success-page__title">{s.submitted_successfully}</div>
        <div className="withdraw-success-page__tips">{s.withdraw_tips}</div>
        <div className="withdraw-success-page__charge">{WithdrawHandler.current?._config?.withdrawChargeInstruction ?? ''}</div>
        <div className="withdraw-success-page__buttons">
          <CommonButton text={s.str_return} style={CommonButtonStyle.Secondary} fullWidth onTap={back} />
          <CommonButton
            text={s.share}
            fullWidth
            onTap={share}
            extra={
              <span className="withdraw-success-page__share-extra">
                <img src={sharePoints} data-asset="assets/ic_share_points.png" alt="" width={14} height={14} />
                {s.share_to_earn_points(SHARE_POINTS)}
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}
