/*
 * Draws one provider's icon button and, on a tap, starts the given login flow with that provider;
 * it keeps no state of its own.
 */
import appleIcon from '@/assets/module_login/ic_apple.png';
import facebookIcon from '@/assets/module_login/ic_facebook.png';
import googleIcon from '@/assets/module_login/ic_google.png';
import type { LoginFlow } from '../state/login_flow';
import { LoginType, loginTypeName } from '@/module_user/login/state/login_type';
import './third_login_btn.css';

/**
 * An entry is required for each LoginType, so the icon lookup below can't come back undefined for
 * a provider.
 */
const ICONS: Record<LoginType, string> = {
  [LoginType.Facebook]: facebookIcon,
  [LoginType.Google]: googleIcon,
  [LoginType.Apple]: appleIcon,
};

/** The round button of the login dialog: the provider's 40 by 40 icon in a white circle. */
export function ThirdLoginBtn({ type, flow }: { type: LoginType; flow: LoginFlow }) {
  // The icon has an empty alt text, so the aria-label is the button's only name for screen
  // readers.
  return (
    <button type="button" className="third-login-btn" aria-label={loginTypeName(type)} onClick={() => void flow.start(type)}>
      <img src={ICONS[type]} alt="" width={40} height={40} />
    </button>
  );
}
