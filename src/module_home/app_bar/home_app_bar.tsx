import { useEffect, useRef, useState } from 'react';
import logo from '@/assets/module_common/logo.png';
import searchIcon from '@/assets/module_common/common/icon_search.png';
import toggleIcon from '@/assets/module_common/ic_common_toggle_show_white.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { retryingLazy, useViewLoaded } from '@/component_router/retrying_lazy';
import { UrlManager } from '@/lib_net/url_manager';
import { styles } from '@/module_common/style/styles';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { Review } from '@/module_user/login/state/review';
import { MessageIconColor, MessageIconColorExtension } from '@/module_common/style/message_icon_color';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { useObservable } from '@/module_common/location/observable_value';
import { logEvent } from '../state/home_events';
import { isNeedToLogin } from '../state/home_login';
import { HomeAppBarHandler } from './home_app_bar_handler';
import './home_app_bar.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { onFirstContent } from '@/platform/first_content';

// The bell (with the sign-in, chat and event-log code behind it) loads after the first content;
// until then the same picture stands in its place.
const MessageTips = retryingLazy(() => import('@/module_message/ui/message_tips').then((m) => m.MessageTips), { optional: true });

/** A second tap within this time makes a double tap. */
export const DOUBLE_TAP_MS = 300;
const CITY_NAME_MAX = 8;

// Made on the first name that needs it: a segmenter takes tens of milliseconds to make on a
// slow phone, and home's first frame draws the bar.
let segmenter: Intl.Segmenter | null = null;

// Below U+0300 no character joins the one before it, but a line feed after a carriage return.
const MAY_JOIN = /[\u0300-\uffff]|\r\n/;

/** The city name as the bar shows it: at most 8 characters (graphemes), a longer one cut with "...". */
export function _getCityName(name: string): string {
  if (name.length <= CITY_NAME_MAX) return name;
  if (!MAY_JOIN.test(name)) return `${name.slice(0, CITY_NAME_MAX)}...`;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const graphemes = Array.from(segmenter.segment(name), (s) => s.segment);
  return graphemes.length <= CITY_NAME_MAX ? name : `${graphemes.slice(0, CITY_NAME_MAX).join('')}...`;
}

/** The search placeholder's tap: logged; the search page after the login gate (none in store review). */
export function _openSearch(context: BuildContext | null): void {
  // tracking never stops the tap
  logEvent((tavo) => tavo.click({ sid: 'home', mid: 'search' }));
  if (!Review.underReview && isNeedToLogin(context)) return;
  void QorRoutes.to(context, 'search');
}

/** Development builds switch their API hosts; other builds do nothing. */
export function _changeDevDomains(): void {
  UrlManager.changeDomains();
}

function _buildSearch(hint: string, onTap: () => void) {
  return (
    <button type="button" className={`home-app-bar__search ${TAP_AREA}`} data-testid="home-search" onClick={onTap}>
      <img src={searchIcon} alt="" width={20} height={20} />
      <span className="home-app-bar__hint">{hint}</span>
    </button>
  );
}

function _buildLogo() {
  return (
    <div className="home-app-bar__logo" data-testid="home-logo">
      <img src={logo} alt="Zelvo" width={71.5} height={17.5} />
    </div>
  );
}

/** Single and double taps on one element: a single tap runs once no second tap followed. */
function useTaps(onTap: () => void, onDoubleTap: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  };
}

function BellStandIn() {
  return (
    <span className="home-app-bar__bell" data-testid="message-tips-stand-in" aria-hidden="true">
      <img src={MessageIconColorExtension.asset(MessageIconColor.white)} alt="" width={24} height={24} />
    </span>
  );
}

/** The message bell, once the first content is on screen. */
function Bell() {
  const [shown, setShown] = useState(false);
  useEffect(() => onFirstContent(() => setShown(true)), []);
  return shown ? <LoadedBell /> : <BellStandIn />;
}

/** The bell's view, its stand-in until its code has come. */
function LoadedBell() {
  const loaded = useViewLoaded(MessageTips);
  return (
    <>
      {loaded ? null : <BellStandIn />}
      <MessageTips pageId="home" iconColor={MessageIconColor.white} />
    </>
  );
}

export interface HomeAppBarProps {
  /** The city chip's tap. */
  onClickLocation: () => void;
}

/** The home tab's bar: the city chip, the search box or the logo, and the message bell. */
export function HomeAppBar({ onClickLocation }: HomeAppBarProps) {
  const s = useS();
  const context = useBuildContext();
  const city = useObservable(GeoUtils.city);
  const tapCity = useTaps(() => {
    onClickLocation();
    const current = JSON.stringify(GeoUtils.city.value);
    logEvent((tavo) => tavo.click({ sid: 'home', mid: 'location', params: { current } }));
  }, _changeDevDomains);
  return (
    <div className="home-app-bar" data-testid="home-app-bar">
      <button type="button" className="home-app-bar__city" data-testid="home-city" onClick={tapCity}>
        <span className="home-app-bar__city-name" style={styles.text_style_16}>
          {_getCityName(city)}
        </span>
        <img src={toggleIcon} alt="" width={12} height={12} />
      </button>
      <div className="home-app-bar__middle">
        {HomeAppBarHandler.instance.isShowSearch ? _buildSearch(s.home_search_default, () => _openSearch(context)) : _buildLogo()}
      </div>
      <Bell />
    </div>
  );
}
