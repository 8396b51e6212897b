/*
 * Shows who is signed in on the me tab and offers two separate taps: the user area opens the
 * personal information page, and the QR button opens offline cashback. Both go through a login
 * check first, and only the QR button logs a click here. The avatar and nickname come from the
 * user prop, while the member number and the personal page's check read UserInfoManager, so a
 * caller should keep the two in step.
 */
import personAvatar from '@/assets/module_my/ic_person_avatar.png';
import qrCode from '@/assets/module_my/ic_qr_code.png';
import moreWhite from '@/assets/module_my/common/ic_common_more_white_small.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { PRODUCT_NAME } from '../state/my_texts';
import './user_info_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { tapProps } from '@/lib_base/tappable';

/**
 * In design units; the widget multiplies it by the scale rate, so a rate of 1.5 draws the avatar
 * 84 wide.
 */
export const AVATAR_SIZE = 56;

/** The card's user: the personal information page, behind the login gate when nobody is signed in. */
function openPersonalInformation(context: BuildContext): void {
  // The login handler is consulted only when no user is held, since `&&` stops early for a
  // signed-in user and the page opens at once.
  if (!UserInfoManager.userInfo && LoginHandler.isNeedToLogin(context)) return;
  void QorRoutes.to(context, 'personal_information');
}

function _openOfflineCashback(context: BuildContext): void {
  // Logged ahead of the login check, so a tap that ends in the login dialog still counts.
  Tavo.instance.click({ sid: 'account', mid: 'qr_code' });
  if (LoginHandler.isNeedToLogin(context)) return;
  void QorRoutes.to(context, 'offline_cashback');
}

/** The user's line of the me tab's card: avatar, name, member number and the QR Code button. */
export function UserInfoWidget({ user }: { user: UserInfo | null }) {
  const s = useS();
  const context = useBuildContext();
  const u = AutoSize.scaleRate;
  // `||` rather than `??`, so an empty nickname falls back to the product name just like a missing
  // one.
  const nickname = user?.nickname || PRODUCT_NAME;
  // Without a current user this is empty and the line reads "No." with nothing after it.
  const memberNo = UserInfoManager.userInfo?.userId ?? '';
  // The user area and the QR button are siblings, not nested, so a tap on one doesn't bubble into
  // the other's handler.
  return (
    <div className="user-info-widget">
      <div className="user-info-widget__user" {...tapProps(() => openPersonalInformation(context))}>
        <div className="user-info-widget__avatar" style={{ width: AVATAR_SIZE * u, height: AVATAR_SIZE * u }}>
          <CommonCachedNetworkImage
            url={user?.avatar ?? ''}
            width={AVATAR_SIZE * u}
            height={AVATAR_SIZE * u}
            radius={999}
            quality={Quality.medium}
            placeholderImage={<img src={personAvatar} alt="" />}
          />
        </div>
        <div className="user-info-widget__info" style={{ marginLeft: 12 * u }}>
          <div className="user-info-widget__nickname" style={{ ...styles.text_style_18_bold, color: '#2C2A28' }}>
            {nickname}
          </div>
          <div className="user-info-widget__number" style={{ ...styles.text_style_auxiliary, marginTop: 4 * u }}>
            {`No.${memberNo}`}
          </div>
        </div>
      </div>
      <div
        className={`user-info-widget__qr ${TAP_AREA}`}
        style={{ height: 32 * u, paddingLeft: 12 * u, paddingRight: 10 * u, marginLeft: 8 * u }}
        {...tapProps(() => _openOfflineCashback(context))}
      >
        <img src={qrCode} alt="" width={16 * u} height={16 * u} />
        <span style={{ ...styles.text_style_12_bold, margin: `0 ${2 * u}px 0 ${4 * u}px` }}>{s.home_qr_code}</span>
        <img src={moreWhite} alt="" width={12 * u} height={12 * u} />
      </div>
    </div>
  );
}
