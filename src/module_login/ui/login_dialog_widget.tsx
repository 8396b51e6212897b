/*
 * Shows the provider buttons in a modal card and closes its own overlay route when the login is
 * done or the close icon is tapped. All buttons share one login flow, which reaches the dialog
 * only through the view object built here: the flow calls goOn, and goOn decides where the user
 * ends up.
 */
import { useMemo } from 'react';
import closeIcon from '@/assets/module_login/common/dialog_close.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useBuildContext } from '@/module_common/widgets/build_context';
import type { OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { LoginFlow, profileFormRoute, type LoginView } from '../state/login_flow';
import { shownLoginTypes } from '@/module_user/login/state/login_type';
import { ThirdLoginBtn } from './third_login_btn';
import './login_dialog_widget.css';

export interface LoginDialogWidgetProps {
  /** The dialog's own route, closed by the close icon and after a login. */
  route: OverlayRoute;
}

/** The login dialog: a card with the providers' round buttons, and a close icon under it. */
export function LoginDialogWidget({ route }: LoginDialogWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  // The memo keeps the same flow across renders, so whatever it holds about a running login is not
  // lost; a new context or route builds a new one.
  const flow = useMemo(() => {
    const view: LoginView = {
      pageId: 'login_popup',
      context,
      goOn(wayOn) {
        // The dialog closes first, so the profile form does not open beneath it. For any other way
        // on, closing is all that happens and the user is back on the page below.
        route.pop();
        if (wayOn === 'show_fill_in') void QorRoutes.to(context, profileFormRoute(false));
      },
    };
    return new LoginFlow(view);
  }, [context, route]);
  return (
    <div className="login-dialog" role="dialog" aria-modal="true" aria-label={s.sign_in_continue}>
      <div className="login-dialog__card">
        <div className="login-dialog__title">{s.sign_in_continue}</div>
        <div className="login-dialog__buttons">
          {shownLoginTypes().map((type) => (
            <ThirdLoginBtn key={type} type={type} flow={flow} />
          ))}
        </div>
      </div>
      <button type="button" className="login-dialog__close" aria-label="close" onClick={() => route.pop()}>
        <img src={closeIcon} alt="" width={32} height={32} />
      </button>
    </div>
  );
}
