/*
 * Holds the state of the profile completion form and carries it from the first fill, through
 * validation and saving, to the next screen. onInit fills the inputs from UserInfoManager and
 * subscribes to UserUpdate; onClose has to follow, as it cancels that subscription. The view
 * writes into the text controllers and flags, and every change reaches it through update. A submit
 * validates all fields, sends the profile, updates the local record, fires UserUpdate, binds an
 * optional invitation code and then leaves. The profile is saved before the code is tried, so a
 * rejected code keeps the form open with the profile already stored.
 */
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserUpdate } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { FissionHandler } from '@/module_user/fission_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { secureRandom } from '@/platform/secure_random';
import {
  getStats,
  randomUsername,
  readSwitches,
  validateEmail,
  validatePhone,
  validateUsername,
  type ProfileError,
  type ProfileSwitches,
} from './profile_rules';
import { ViewState } from '@/lib_base/view_state';
import { SingleFlight } from '@/lib_base/single_flight';

export const REGISTER_INFO_PAGE = 'register_info';
/** The reward dialog comes this long after a bound code, over whatever screen follows. */
export const REWARD_DIALOG_DELAY_MS = 1000;

const errorText = (e: unknown): string => String(e);

/** A text input's value, as the form's inputs hold it. */
export class TextController {
  constructor(public text = '') {}
}

export interface ProfileEditDeps {
  /** Shows the newcomer reward dialog; the page hands in the dialog of the invitation feature. */
  showRewardDialog: () => void;
}

// The profile completion form's state and work; the view rebuilds on `update`.
export class UserProfileEditController extends ViewState {
  readonly usernameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly invitationCodeController = new TextController();
  userAvatar: string | null = null;
  /**
   * Null means there is no error to show. The validators rewrite the first three on every submit
   * that gets past the busy check; invitationCodeError is set by a failed bind and cleared by a
   * successful one.
   */
  usernameError: string | null = null;
  phoneError: string | null = null;
  emailError: string | null = null;
  invitationCodeError: string | null = null;
  phoneAgreementSelected = true;
  emailAgreementSelected = true;
  policyAgreementSelected = true;

  private subscription: Cancel | null = null;
  /**
   * Taken once at construction, so the getters, the validators and the stats all work from the
   * same switches while the form lives.
   */
  private readonly switches: ProfileSwitches;

  constructor(
    readonly toHome: boolean,
    private readonly deps: ProfileEditDeps,
    switches: ProfileSwitches = readSwitches(),
  ) {
    super();
    this.switches = switches;
  }

  get showSkip(): boolean {
    return this.switches.showSkip;
  }
  get showPhoneInput(): boolean {
    return this.switches.showPhoneInput;
  }
  get showEmailInput(): boolean {
    return this.switches.showEmailInput;
  }
  get isPhoneRequired(): boolean {
    return this.switches.isPhoneRequired;
  }
  get isEmailRequired(): boolean {
    return this.switches.isEmailRequired;
  }
  /** Asked only when no invitation code was stored before (attribution, a shared link). */
  get showInvitationInput(): boolean {
    return QorCache.getInstance().getString(QorCacheKeys.inviteCode) === '';
  }

  /**
   * The trimmed getters feed both validation and the request, so the text that was checked is the
   * text that is sent: "  Ayu " counts as "Ayu", and a field of spaces counts as empty.
   */
  get _username(): string {
    return this.usernameController.text.trim();
  }
  get _phone(): string {
    return this.phoneController.text.trim();
  }
  get _email(): string {
    return this.emailController.text.trim();
  }
  get _invitationCode(): string {
    return this.invitationCodeController.text.trim();
  }

  /** Rebuilds the view. */
  update(): void {
    this.changed();
  }

  onInit(): void {
    Tavo.instance.view(REGISTER_INFO_PAGE, { params: this._getStats() });
    this._updateUsernameAndAvatar(true);
    // Drops an earlier subscription first, so that a repeated onInit doesn't leave two listeners
    // behind.
    this.subscription?.();
    // Passes false so that an update arriving while the form is open, including the one submit
    // fires, refreshes the avatar without overwriting a username being typed.
    this.subscription = EventBusUtil.on(UserUpdate).listen(() => this._updateUsernameAndAvatar(false));
  }

  onClose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  togglePolicyAgreement(value: boolean): void {
    this.policyAgreementSelected = value;
    this.update();
  }

  togglePhoneAgreement(value: boolean): void {
    this.phoneAgreementSelected = value;
    this.update();
  }

  toggleEmailAgreement(value: boolean): void {
    this.emailAgreementSelected = value;
    this.update();
  }

  /** Sets an input's text and rebuilds. */
  setText(controller: TextController, text: string): void {
    controller.text = text;
    this.update();
  }

  /**
   * The agreement flags go in only on request: submit asks for them, while the page view and skip
   * events pass null in their place.
   */
  _getStats({ withAgreement = false }: { withAgreement?: boolean } = {}): Record<string, string | boolean> {
    const agreements = { phone: this.phoneAgreementSelected, email: this.emailAgreementSelected, policy: this.policyAgreementSelected };
    return getStats(this.switches, withAgreement ? agreements : null);
  }

  _randomUsername(): string {
    // One generator is created per name, and randomUsername draws its numbers from it through the
    // callback.
    const random = secureRandom();
    return randomUsername(() => random.nextInt(256));
  }

  /** The username once, when the form opens (a random one for a user without a nickname); the avatar each time. */
  _updateUsernameAndAvatar(refill: boolean): void {
    const user = UserInfoManager.userInfo;
    // Only a null or undefined nickname, or a missing user, leads to a random name; an empty
    // string is kept as it is.
    if (refill) this.usernameController.text = user?.nickname ?? this._randomUsername();
    this.userAvatar = user?.avatar ?? null;
    this.update();
  }

  private message(key: ProfileError): string {
    return S.current[key];
  }

  _validateUsername(): boolean {
    // Logs only whether something was entered, which keeps the personal value out of the log. The
    // phone and email validators do the same.
    Log.v(`username: ${this._username === '' ? 'empty' : 'given'}`);
    const error = validateUsername(this._username);
    // A null result passes through `&&` unchanged and so clears the text of an earlier failure; an
    // error key becomes its localized message.
    this.usernameError = error && this.message(error);
    return error === null;
  }

  _validatePhone(): boolean {
    Log.v(`phone: ${this._phone === '' ? 'empty' : 'given'}`);
    const error = validatePhone(this._phone, this.switches);
    this.phoneError = error && this.message(error);
    return error === null;
  }

  _validateEmail(): boolean {
    Log.v(`email: ${this._email === '' ? 'empty' : 'given'}`);
    const error = validateEmail(this._email, this.switches);
    this.emailError = error && this.message(error);
    return error === null;
  }

  private readonly submitFlight = new SingleFlight();

  /**
   * Saves the profile, binds an invitation code and leaves; errors keep the form open.
   * A second Done before the reply (also after back closed the loading overlay) starts
   * nothing; a reply that lands after the form was left does not navigate.
   */
  async onSubmit(context: BuildContext, mounted: () => boolean = () => true): Promise<void> {
    // Comes before the stats and the validation, so an ignored second tap logs no click and leaves
    // the error texts alone.
    if (this.submitFlight.busy) return;
    const stats = this._getStats({ withAgreement: true });
    Tavo.instance.click({ sid: REGISTER_INFO_PAGE, mid: 'submit', params: stats });
    // Each validator runs on its own line before the results are combined. Chaining the calls with
    // `&&` would stop at the first failure: with a bad username and a bad phone, only the username
    // would show its error.
    const validUsername = this._validateUsername();
    const validPhone = this._validatePhone();
    const validEmail = this._validateEmail();
    const isValid = validUsername && validPhone && validEmail;
    Log.v(`isValid => ${isValid}`);
    if (!isValid) {
      this.update();
      return;
    }
    await this.submitFlight.run(() => this.submit(context, stats, mounted));
  }

  private async submit(context: BuildContext, stats: Record<string, unknown>, mounted: () => boolean): Promise<void> {
    showCommonLoading(context);
    // The values are read before the first await, so the request and the local record agree even
    // if the inputs change meanwhile.
    const nickname = this._username;
    const phone = this._phone;
    const email = this._email;
    try {
      await new EditUserRequest().edit({ nickname, phone, email });
      // The local record takes exactly what was sent: an empty field keeps its stored value.
      UserInfoManager.updateUser({ nickname, phone: phone || undefined, email: email || undefined });
      // Fired after updateUser because listeners, such as the one in onInit, read the user back
      // from UserInfoManager.
      EventBusUtil.fire(new UserUpdate());
    } catch (e) {
      Log.e(`update user profile failed => ${errorText(e)}`);
      showToast(S.current.common_fail);
      dismissLoading(context);
      this.update();
      return;
    }
    const code = this._invitationCode;
    // A blank code skips the binding and goes straight to closing the overlay and leaving.
    if (code !== '') {
      try {
        await FissionHandler.bindInviteCode(code);
      } catch (e) {
        Log.e(`bind invite code failed => ${errorText(e)}`);
        dismissLoading(context);
        this.invitationCodeError = S.current.invitation_code_error_text;
        // A submit with a code logs a second click event that carries the outcome. It reuses the
        // stats captured at the tap, so both events describe the same form state.
        Tavo.instance.click({ sid: REGISTER_INFO_PAGE, mid: 'submit', params: { ...stats, success: false } });
        this.update();
        return;
      }
      this.invitationCodeError = null;
      FissionHandler.bindDistribution(code);
      dismissLoading(context);
      // Not tied to the form, which has closed by then.
      setTimeout(() => this.deps.showRewardDialog(), REWARD_DIALOG_DELAY_MS);
      Tavo.instance.click({ sid: REGISTER_INFO_PAGE, mid: 'submit', params: { ...stats, success: true } });
    }
    dismissLoading(context);
    // Asked only now, after the awaits, because the form may have been left while the requests
    // were running.
    if (mounted()) this.leave(context);
  }

  onSkip(context: BuildContext): void {
    Tavo.instance.click({ sid: REGISTER_INFO_PAGE, mid: 'skip', params: this._getStats() });
    this.leave(context);
  }

  private leave(context: BuildContext): void {
    // With toHome the stack is cleared, so going back doesn't return to this form; otherwise the
    // page is popped to show the one beneath.
    if (this.toHome) void QorRoutes.to(context, 'home', { clearStack: true });
    else PageNavigator.pop();
  }
}
