import { retryingLazy } from '@/component_router/retrying_lazy';
import { registerTestReset } from '@/platform/test_resets';
import { argb } from '@/module_common/style/colors';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';

// The dialog's view (and the providers behind it) loads with the first dialog.
const LoginDialogWidget = retryingLazy(() => import('../ui/login_dialog_widget').then((m) => m.LoginDialogWidget));

// The login dialog: at most one at a time, and none before the tab shell allowed it
// (until then the splash, introduction and login page lead to the login page instead).
export class LoginOpera {
  private static _isOpenDialog = false;
  private static _dialog: OverlayRoute | null = null;

  /** From now on the dialog may be shown (the tab shell calls this when it starts). */
  static enableDialog(): void {
    LoginOpera._isOpenDialog = true;
  }

  static get isShowingDialog(): boolean {
    return LoginOpera._dialog !== null;
  }

  /** Opens the login dialog over the current page, unless one shows or the dialog is not allowed yet. */
  static showLoginDialog(_context?: unknown): void {
    if (LoginOpera._dialog !== null || !LoginOpera._isOpenDialog) return;
    const route: OverlayRoute = OverlayNavigator.instance.push({
      barrierColor: argb(0x80000000),
      barrierDismissible: false,
      onPopped: () => {
        if (LoginOpera._dialog === route) LoginOpera._dialog = null;
      },
      build: (r) => <LoginDialogWidget route={r} />,
    });
    LoginOpera._dialog = route;
  }
}

export function resetLoginOperaForTests(): void {
  (LoginOpera as unknown as { _isOpenDialog: boolean })._isOpenDialog = false;
  (LoginOpera as unknown as { _dialog: OverlayRoute | null })._dialog = null;
}
registerTestReset(resetLoginOperaForTests);
