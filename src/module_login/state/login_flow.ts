import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/state/sensors';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { Tavo } from '@/module_tavo/state/tavo';
import { connectivity } from '@/platform/connectivity';
import { errorText } from '@/module_user/login/state/base_auth';
import { FailCode } from '@/module_user/login/model/fail_code';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { authOf, thirdPlatformOf, type LoginType } from '@/module_user/login/state/login_type';
import { NetworkException } from '@/module_user/login/model/network_exception';
import { UserLogInProhibitedException } from '@/module_user/login/model/user_log_in_prohibited_exception';
import { routePath } from '@/component_router/route_path';

/** Where a login leads: the profile form of a new user, or on as before. */
export type WayOn = 'show_fill_in' | 'direct_to_home';

export const SHOW_FILL_IN = 'show_fill_in';

/** The profile form after a login; `toHome` tells it where to go when done. */
export function profileFormRoute(toHome: boolean): string {
  return routePath('user_profile_edit', { fill_invite_code: true, to_home: toHome });
}

/** "show_fill_in" for a new user while "register_show_fill_in" asks for the form. */
export function wayOnOf(isNew: boolean | null | undefined): WayOn {
  return QorRemoteConfig.configMap.get('register_show_fill_in') === SHOW_FILL_IN && isNew === true ? 'show_fill_in' : 'direct_to_home';
}

/** The view a login runs in: the login page or the login dialog. */
export interface LoginView {
  /** "login" on the page, "login_popup" in the dialog. */
  readonly pageId: 'login' | 'login_popup';
  readonly context: BuildContext;
  /** Leads the user on after a login. */
  goOn(wayOn: WayOn): void;
}

function safely(step: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    Log.e(`login ${step} error: ${errorText(e)}`);
  }
}

// One view's logins: a button starts the provider chain behind the view's loading
// overlay; exactly one of the two handlers ends it.
export class LoginFlow {
  private running = false;

  constructor(private readonly view: LoginView) {}

  /** A button's login; a second tap while one runs does nothing. */
  async start(type: LoginType): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run(type);
    } finally {
      this.running = false;
    }
  }

  private async run(type: LoginType): Promise<void> {
    let online = true;
    try {
      online = (await connectivity().check()) !== 'none';
    } catch (e) {
      Log.e(`login connectivity error: ${errorText(e)}`);
    }
    if (!online) {
      this.onFailed(FailCode.NETWORK_ERROR, '');
      return;
    }
    showCommonLoading(this.view.context);
    safely('click', () => Tavo.instance.click({ sid: this.view.pageId, mid: 'third_login', params: { method: thirdPlatformOf(type) } }));
    const auth = authOf(type, { onSuccess: () => this.onSuccess(), onFailed: (code, text) => this.onFailed(code, text) });
    try {
      await auth.doSignIn();
    } catch (e) {
      if (e instanceof UserLogInProhibitedException) this.onFailed(FailCode.ACCOUNT_ABNORMAL, '');
      else if (e instanceof NetworkException) this.onFailed(FailCode.NETWORK_ERROR, '');
      else {
        // Not an outcome of the chain: the overlay still closes and the user is told.
        Log.e(`login error: ${errorText(e)}`);
        this.onFailed(FailCode.SERVER_LOGIN_FAILED, errorText(e));
      }
    }
  }

  /** After the user is stored. */
  onSuccess(): void {
    const user = UserInfoManager.userInfo;
    void LoginHandler.bindPendingInvitation();
    dismissLoading(this.view.context);
    showToast(S.of(this.view.context).login_success);
    EventBusUtil.fire(new LoginSuccessEvent());
    safely('sensors', () => Sensors.instance.login(user?.userId ?? ''));
    safely('attribution', () => AppsFlyerEventUtil.userLogin());
    safely('chat', () => void ChatHandler.updateUserForChat());
    const wayOn = wayOnOf(user?.isNew);
    safely('navigation', () => this.view.goOn(wayOn));
    safely('status', () =>
      Tavo.instance.status({
        sid: this.view.pageId,
        mid: 'third_login',
        params: { method: user?.thirdPlatform ?? null, status_value: 'login_success', register_show_fill_in: wayOn },
      }),
    );
  }

  onFailed(code: FailCode, text: string): void {
    const status = () =>
      safely('status', () =>
        Tavo.instance.status({
          sid: this.view.pageId,
          mid: 'third_login',
          params: { method: UserInfoManager.userInfo?.thirdPlatform ?? null, status_value: 'login_fail', err_code: code },
        }),
      );
    dismissLoading(this.view.context);
    if (this.view.pageId === 'login_popup') status();
    Log.v(`_onAuthFailed: ${code} ${text}`);
    LoginHandler.showLoginFailToast(this.view.context, code);
    if (this.view.pageId === 'login') status();
  }
}
