/*
 * Shows the settings rows and runs the sign-out. Rows with a tap handler push a route, the two
 * legal ones through the web view, while the version row only shows a value read from the device
 * after mounting. Sign-out keeps a loading view up while the login handler works, then either
 * swaps this page for login or stays here with a toast.
 */
import { useEffect, useState } from 'react';
import moreIcon from '@/assets/module_common/ic_common_more_grey_normal.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { showToast } from '@/lib_base/toast';
import { UrlManager } from '@/lib_net/url_manager';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import './settings_page.css';

/** The prefix of the toast of a failed sign-out, followed by the failure. */
export const SIGN_OUT_ERROR = 'Sign out error : ';

/**
 * Takes the bare message of an Error, since String() would put "Error: " in front of it; anything
 * else thrown is turned into text.
 */
const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The tap handler decides the kind of row: with one it is a button with an arrow and the value is
 * not shown, without one it is a plain line showing the value.
 */
function Row({ text, value, onTap }: { text: string; value?: string; onTap?: () => void }) {
  const content = (
    <>
      <span className="settings-page__row-text">{text}</span>
      {onTap ? <img src={moreIcon} alt="" width={16} height={16} /> : <span className="settings-page__row-value">{value}</span>}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-page__row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="settings-page__row">{content}</div>
  );
}

/** The account entries, the app version, the legal pages and the sign-out button. */
export function SettingsPage() {
  const s = useS();
  const context = useBuildContext();
  const [loading, setLoading] = useState(false);
  const [version, setVersion] = useState('');
  // The version is read once per mount. The flag drops an answer that comes after unmounting, and
  // a failed read leaves the value empty.
  useEffect(() => {
    let live = true;
    DeviceInfo.getAppVersion().then(
      (v) => {
        if (live) setVersion(v ?? '');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // The domain and page are joined with nothing between them, so the domain has to end with a
  // slash.
  const web = (page: string) => void QorRoutes.to(context, 'webview', { arguments: { url: `${UrlManager.h5_domain}${page}` } });
  const signOut = async () => {
    setLoading(true);
    try {
      await LoginHandler.signOut();
    } catch (e) {
      // Only a failure takes the loading view down; after a success it stays until login replaces
      // the page.
      setLoading(false);
      showToast(`${SIGN_OUT_ERROR}${textOf(e)}`);
      return;
    }
    // Reached only after a successful sign-out. The push is not awaited, so the event selecting
    // the first tab, index 0, is fired without waiting for the login page to finish.
    void QorRoutes.to(context, 'login', { replace: true });
    EventBusUtil.fire(new TabBus(0));
  };
  return (
    <div className="settings-page">
      <CommonAppBar title={s.setting} />
      <div className="settings-page__divider" />
      <div className="settings-page__rows">
        <Row text={s.personal_information} onTap={() => void QorRoutes.to(context, 'personal_information')} />
        <Row text={s.my_address} onTap={() => void QorRoutes.to(context, 'address_list')} />
        <Row text={s.app_version} value={version} />
        <Row text={s.privacy_policy} onTap={() => web('privacy/policy.html')} />
        <Row text={s.term_of_service} onTap={() => web('user/agreement.html')} />
      </div>
      <div className="settings-page__bottom">
        <CommonButton
          text={s.sign_out}
          size={CommonButtonSize.Large}
          style={CommonButtonStyle.Primary}
          enabled
          fullWidth
          onTap={() => void signOut()}
        />
      </div>
      {loading ? (
        <div className="settings-page__loading">
          <CommonLoadingView />
        </div>
      ) : null}
    </div>
  );
}
