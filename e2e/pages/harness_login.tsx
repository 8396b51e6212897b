import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { CommonButton } from '@/module_common/widgets/common_button';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { storeFixtureUser } from './route_harness';

// A stand-in login dialog for test pages: its one button signs in a sandbox fixture user
// (Ayu by default) and announces the login, as the real login page does.

export interface HarnessLogin {
  /** Signs in the fixture user `userId` without the dialog. */
  signIn(userId?: string): Promise<void>;
  /** How often the app asked for the login dialog. */
  loginDialogs(): number;
}

/** Installs the dialog; `afterStore` runs once the user is stored, before the login event. */
export function installHarnessLogin(afterStore?: () => Promise<void>): HarnessLogin {
  const asked: number[] = [];
  const signIn = async (userId = '10001'): Promise<void> => {
    await storeFixtureUser(userId);
    if (afterStore) await afterStore();
    EventBusUtil.fire(new LoginSuccessEvent());
  };
  function LoginDialog({ onDone }: { onDone: () => void }) {
    return (
      <div style={{ width: 300, padding: 24, borderRadius: 12, background: '#fff', textAlign: 'center' }} data-testid="login-dialog">
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 20 }}>Zelvo</div>
        <CommonButton text="Google" fullWidth onTap={() => void signIn().then(onDone)} />
      </div>
    );
  }
  LoginHandler.onNeedLoginDialog = () => {
    asked.push(Date.now());
    OverlayNavigator.instance.push({
      barrierColor: 'rgba(0,0,0,0.6)',
      barrierDismissible: true,
      build: (route) => <LoginDialog onDone={() => route.pop()} />,
    });
  };
  return { signIn, loginDialogs: () => asked.length };
}
