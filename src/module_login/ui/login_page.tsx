/*
 * Renders the full-screen login and hands each provider tap to one shared login flow. The flow
 * reports back through goOn, which moves on to the profile form or to home. On mount the page also
 * records a view and restyles the status bar. In review mode it gains a close button that goes
 * home without a login.
 */
import { useEffect, useMemo } from 'react';
import appleIcon from '@/assets/module_login/ic_apple_skip_active.png';
import facebookIcon from '@/assets/module_login/ic_facebook_skip_active.png';
import googleIcon from '@/assets/module_login/ic_google_skip_active.png';
import background from '@/assets/module_login/ic_login_skip_active_bg.png';
import logo from '@/assets/module_login/ic_login_skip_active_logo.png';
import closeIcon from '@/assets/module_login/common/icon_common_close_white.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { RouteTransition } from '@/component_router/route_transition';
import { Log } from '@/lib_base/logger';
import { UrlManager } from '@/lib_net/url_manager';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { statusBar } from '@/platform/status_bar';
import { LoginFlow, profileFormRoute, type LoginView } from '../state/login_flow';
import { LoginType, loginTypeName, shownLoginTypes } from '@/module_user/login/state/login_type';
import { Review } from '@/module_user/login/state/review';
import './login_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * The Record type demands an entry for each LoginType, so a provider added there fails to compile
 * until it has an icon here.
 */
const ICONS: Record<LoginType, string> = {
  [LoginType.Facebook]: facebookIcon,
  [LoginType.Google]: googleIcon,
  [LoginType.Apple]: appleIcon,
};

/**
 * Each class is added to the shared login-page__button class, so it needs to carry only what
 * differs for that provider.
 */
const STYLE: Record<LoginType, string> = {
  [LoginType.Facebook]: 'login-page__button--facebook',
  [LoginType.Google]: 'login-page__button--google',
  [LoginType.Apple]: 'login-page__button--apple',
};

/** The full-screen login page: the providers' buttons and the agreement line. */
export function LoginPage() {
  const s = useS();
  const context = useBuildContext();
  // A flow made anew on each render would drop whatever the previous one holds while a login is
  // running, so it is rebuilt only when the context changes.
  const flow = useMemo(() => {
    const view: LoginView = {
      pageId: 'login',
      context,
      goOn(wayOn) {
        // Both ways on ask the router to clear the stack, so that going back does not return to
        // the login page. Only 'show_fill_in' leads to the profile form; any other value goes
        // home.
        void QorRoutes.to(context, wayOn === 'show_fill_in' ? profileFormRoute(true) : 'home', { clearStack: true });
      },
    };
    return new LoginFlow(view);
  }, [context]);
  // The empty dependency list ties this to mounting, so later renders neither record the view
  // again nor set the status bar again.
  useEffect(() => {
    // The status bar call comes last and its failure is only logged, since the login works without
    // the styling. Light icons go with the transparent bar, through which the page's background
    // image can show.
    Tavo.instance.view('login');
    statusBar()
      .setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' })
      .catch((e: unknown) => Log.e(`status bar error : ${String(e)}`));
  }, []);
  // The address is a plain join without an added slash: 'user/agreement.html' has none in front,
  // so h5_domain has to end with one. The value is read at the tap, not when the page renders.
  const openWeb = (page: string) => void QorRoutes.to(context, 'webview', { arguments: { url: `${UrlManager.h5_domain}${page}` } });
  return (
    <div className="login-page">
      <img className="login-page__background" src={background} alt="" />
      {Review.underReview ? (
        <button
          type="button"
          className="login-page__close"
          aria-label="close"
          onClick={() => void QorRoutes.to(context, 'home', { clearStack: true, transition: RouteTransition.none })}
        >
          <img src={closeIcon} alt="" width={24} height={24} />
        </button>
      ) : null}
      <h1 className="login-page__title">
        <img className="login-page__logo" src={logo} alt="Zelvo" />
      </h1>
      <div className="login-page__bottom">
        {shownLoginTypes().map((type) => (
          <button key={type} type="button" className={`login-page__button ${STYLE[type]}`} onClick={() => void flow.start(type)}>
            <img src={ICONS[type]} alt="" width={24} height={24} />
            <span>{loginTypeName(type)}</span>
          </button>
        ))}
        <p className="login-page__help">
          {s.login_help_pre}
          <button type="button" className={`login-page__link ${TAP_AREA}`} onClick={() => openWeb('user/agreement.html')}>
            {s.login_help_agreement}
          </button>
          {s.login_help_and}
          <button type="button" className={`login-page__link ${TAP_AREA}`} onClick={() => openWeb('privacy/policy.html')}>
            {s.login_help_policy}
          </button>
        </p>
      </div>
    </div>
  );
}
