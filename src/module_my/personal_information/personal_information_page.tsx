/*
 * Shows the signed-in user's record as four tappable rows. The record belongs to UserInfoManager;
 * the page takes a reference to it when it mounts and reads it again USER_UPDATE_DELAY_MS after a
 * UserUpdate event. Until the first read has run, a loading view takes the place of the rows. The
 * row builder turns a title, a value and a tap handler into the shared layout, and the taps either
 * start the photo choice or open a route.
 */
import { useEffect, useState } from 'react';
import personAvatar from '@/assets/module_my/ic_person_avatar.png';
import moreGreyNormal from '@/assets/module_my/common/ic_common_more_grey_normal.png';
import { useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserUpdate } from '@/lib_base/events';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { USER_UPDATE_DELAY_MS } from '../state/my_page_model';
import { selectPhoto } from './select_photo';
import './personal_information_page.css';
import { tapProps } from '@/lib_base/tappable';

/** The phone row's value: "+", the calling code, a blank and the phone; null when the user has none. */
export function phoneText(phone: string | null | undefined, callingCode: string = FlavorConfig.instance.phone_code): string | null {
  // An empty phone counts as none, just like null, so the caller's ?? falls through to the "add"
  // label. With calling code "62" and phone "812" the result is "+62 812".
  return phone ? `+${callingCode} ${phone}` : null;
}

interface ItemProps {
  title: string;
  value: React.ReactNode;
  onTap: () => void;
  testId: string;
}

/**
 * Called as a plain function and not as a JSX component, so it must not use hooks of its own
 * unless every call keeps a fixed order.
 */
function _build_item({ title, value, onTap, testId }: ItemProps) {
  const u = AutoSize.scaleRate;
  // The arrow icon follows the width ratio, not the general scale: a screen twice the design width
  // draws it 32 wide.
  const w = AutoSize.screenWidth / AutoSize.designWidth;
  return (
    <div
      className="personal-information__item"
      data-testid={testId}
      {...tapProps(onTap)}
      style={{ height: 60 * u, paddingLeft: 16 * u, paddingRight: 16 * u }}
    >
      <span className="personal-information__title" style={{ fontSize: 16 * u }}>
        {title}
      </span>
      <span className="personal-information__value" style={{ fontSize: 14 * u }}>
        {value}
      </span>
      <img src={moreGreyNormal} alt="" width={16 * w} style={{ marginLeft: 4 * u }} />
    </div>
  );
}

/** The signed-in user's avatar, nickname, phone and member number, each leading to its editor. */
export function PersonalInformationPage() {
  const s = useS();
  const context = useBuildContext();
  // Stays null when nobody is signed in; the rows then fall back to empty values and the "add"
  // label.
  const [user, setUser] = useState<UserInfo | null>(null);
  const [loading, setLoading] = useState(true);
  // The number is never read, so just the setter is kept. React skips an update that gets the same
  // reference, which is what setUser receives after an edit in place.
  const [, setVersion] = useState(0);

  useEffect(() => {
    const _load_user = () => {
      setUser(UserInfoManager.userInfo);
      setLoading(false);
      // The record is changed in place: a new version rebuilds the rows.
      setVersion((v) => v + 1);
    };
    // Several updates can arrive within one delay, each with its own timer. A timer that fires
    // takes itself out, so the set holds just the pending ones.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const cancel = EventBusUtil.on(UserUpdate).listen(() => {
      const t = setTimeout(() => {
        timers.delete(t);
        _load_user();
      }, USER_UPDATE_DELAY_MS);
      timers.add(t);
    });
    // The first read is immediate; the delay applies to reads caused by an event.
    _load_user();
    // The listener goes first so that no new timer can be added, then the pending ones are
    // cleared. Otherwise a late timer would set state on an unmounted page.
    return () => {
      cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const u = AutoSize.scaleRate;
  const w = AutoSize.screenWidth / AutoSize.designWidth;
  const phone = phoneText(user?.phone);
  return (
    <div className="personal-information" data-testid="personal-information-page">
      <CommonAppBar title={s.personal_information} />
      {loading ? (
        <CommonLoadingView />
      ) : (
        <div className="personal-information__column">
          <div className="personal-information__divider" style={{ height: 0.5 * w }} />
          {_build_item({
            title: s.avatar,
            testId: 'row-avatar',
            onTap: () => void selectPhoto(context),
            value: (
              <span className="personal-information__avatar" style={{ width: 44 * u, height: 44 * u }}>
                <CommonCachedNetworkImage
                  url={user?.avatar ?? ''}
                  width={44 * u}
                  height={44 * u}
                  radius={999}
                  quality={Quality.medium}
                  placeholderImage={<img src={personAvatar} alt="" />}
                />
              </span>
            ),
          })}
          {_build_item({
            title: s.nickname,
            testId: 'row-nickname',
            value: user?.nickname ?? '',
            onTap: () => void QorRoutes.to(context, 'edit_nickname', { arguments: { nickname: user?.nickname ?? '' } }),
          })}
          {_build_item({
            title: s.phone_number,
            testId: 'row-phone',
            value: phone ?? s.add,
            // The same page opens whether the row shows a number or the "add" label.
            onTap: () => void QorRoutes.to(context, 'edit_phone_number'),
          })}
          {_build_item({
            title: s.zelvo_number,
            testId: 'row-number',
            value: user?.userId ?? '',
            onTap: () => void QorRoutes.to(context, 'offline_cashback'),
          })}
        </div>
      )}
    </div>
  );
}
