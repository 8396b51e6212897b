/*
 * Renders the profile form and passes the user's actions to a `UserProfileEditController` that
 * lives as long as the page. The controller is changed in place, and the page renders again
 * whenever its version moves; values, errors and visible inputs are all read from it during
 * render. Typing goes through `setText`, Done through `onSubmit` and the skip action through
 * `onSkip`. A new avatar takes another way: the photo page saves it and the controller picks it up
 * from the `UserUpdate` event.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import personAvatar from '@/assets/module_my/ic_person_avatar.png';
import editAvatar from '@/assets/module_my/ic_edit_avatar.png';
import { useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { QorRoutes } from '@/component_router/qor_routes';
import { usePageMounted } from '@/lib_base/page_life';
import { UrlManager } from '@/lib_net/url_manager';
import { Commons } from '@/lib_net/commons';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { showSuccessDialog } from '@/module_home/fission/success_dialog';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { selectPhoto } from '../../personal_information/select_photo';
import { AgreementToggle } from './agreement_toggle';
import { digitsOnly, FormTextField } from './form_text_field';
import { useBlockBackNavigation } from './use_block_back_navigation';
import { UserProfileEditController } from './user_profile_edit_controller';
import './user_profile_edit_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface UserProfileEditPageProps {
  /** Accepted from the route; the form shows the code input by what is stored. */
  fillInviteCode: boolean;
  /**
   * Decides where both Done and skip lead: true replaces the whole stack with the home screen,
   * false just closes the form. The controller takes it when it is created, so a later change of
   * the prop has no effect.
   */
  toHome: boolean;
}

/** Lets the user pick a new avatar; the avatar page saves it and fires `UserUpdate`. */
function selectPhotoForProfile(context: BuildContext): void {
  // The result is not used here. The controller's `UserUpdate` listener reads the new avatar from
  // the user record and leaves the typed username alone.
  void selectPhoto(context);
}

function openWebView(url: string): void {
  // Opened without clearing the stack, so the form and its typed text remain underneath while the
  // user reads the agreement.
  void QorRoutes.to(null, 'webview', { arguments: { url } });
}

/** The form a new user fills after the first sign-in: username, optional phone, e-mail and invitation code. */
export function UserProfileEditPage({ toHome }: UserProfileEditPageProps) {
  const s = useS();
  const context = useBuildContext();
  // A function, not a value: the controller calls it after its requests have finished, when a flag
  // captured at the tap could be out of date.
  const mounted = usePageMounted();
  // The initializer function runs for the first render only, so later renders keep the same
  // controller and with it the typed text. Building it directly in the body would empty the form
  // at each keystroke. The reward dialog gets a null context because it appears a second after the
  // submit, when this page may be gone.
  const [controller] = useState(
    () => new UserProfileEditController(toHome, { showRewardDialog: () => void showSuccessDialog(null, () => undefined) }),
  );
  // The controller object stays the same while its fields change, so React could not notice a
  // change by comparing it. The version gives React a value that differs, which is why every
  // change has to end in `update`.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Runs after the first render, which therefore shows an empty username until `onInit` fills it
  // and triggers another render. The cleanup ends the event subscription, and if React runs the
  // effect again, `onInit` subscribes anew.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Back is held only while this page is on top. With the stack at form, webview the last entry is
  // the webview, so back closes that as usual; once the form is last again, back does nothing.
  // Done and skip are the ways out.
  useBlockBackNavigation();

  const c = controller;
  // Sizes in the layout are multiplied by this rate: at a rate of 1.5 the 88-unit avatar becomes
  // 132 pixels wide, and its 24-unit badge 36.
  const u = AutoSize.scaleRate;
  const gap = (h: number) => <div style={{ height: h * u }} />;
  // The sentence is assembled from translated pieces around two links. The links have no `href`,
  // so the browser does not navigate itself and `onClick` opens the page inside the app; without
  // an `href` an anchor also has no link role, hence the explicit `role`.
  const policyLabel = (
    <>
      {s.policy_agreement_pre}
      <a
        className={`user-profile-edit__link ${TAP_AREA}`}
        role="link"
        onClick={() => openWebView(`${UrlManager.h5_domain}user/agreement.html`)}
      >
        {s.policy_agreement_user_agreement}
      </a>
      {s.policy_agreement_and}
      <a className={`user-profile-edit__link ${TAP_AREA}`} role="link" onClick={() => openWebView(Commons.privacyPolicy)}>
        {s.policy_agreement_user_policy}
      </a>
      {s.policy_agreement_end}
    </>
  );
  // The switches decide which parts exist: a hidden phone or e-mail input takes its agreement
  // toggle with it, while the policy toggle is always shown. The app bar has no back button, in
  // line with the blocked back key. The length limits and the digits filter only restrict typing;
  // whether a value is acceptable is decided by the controller on Done, which fills the error
  // texts shown under the inputs.
  return (
    <div className="user-profile-edit" data-testid="user-profile-edit-page">
      <CommonAppBar
        title={s.set_profile}
        canBack={false}
        action={
          c.showSkip ? (
            <span className="user-profile-edit__skip" style={{ fontSize: 14 * u }}>
              {s.skip}
            </span>
          ) : undefined
        }
        onActionTap={c.showSkip ? () => c.onSkip(context) : undefined}
      />
      <div className="user-profile-edit__scroll">
        <OverScrollBehavior>
          <div className="user-profile-edit__column" style={{ padding: `0 ${16 * u}px` }}>
            {gap(50)}
            <div className="user-profile-edit__avatar-row">
              <button
                type="button"
                className="user-profile-edit__avatar"
                aria-label={s.avatar}
                style={{ width: 88 * u, height: 88 * u }}
                onClick={() => selectPhotoForProfile(context)}
              >
                <span className="user-profile-edit__avatar-clip">
                  <CommonCachedNetworkImage
                    url={c.userAvatar ?? ''}
                    width={88 * u}
                    height={88 * u}
                    radius={999}
                    quality={Quality.medium}
                    placeholderImage={<img src={personAvatar} alt="" />}
                  />
                </span>
                <img className="user-profile-edit__badge" src={editAvatar} alt="" width={24 * u} height={24 * u} />
              </button>
            </div>
            {gap(20)}
            <FormTextField
              testId="field-username"
              title={s.nickname}
              required
              hint={s.input_nickname}
              errorText={c.usernameError}
              maxLength={30}
              keyboardAction="next"
              value={c.usernameController.text}
              onChange={(t) => c.setText(c.usernameController, t)}
            />
            {c.showPhoneInput ? (
              <>
                {gap(24)}
                <FormTextField
                  testId="field-phone"
                  title={s.phone_number}
                  required={c.isPhoneRequired}
                  prefixText={`+${FlavorConfig.instance.phone_code}`}
                  hint={s.input_phone_number}
                  errorText={c.phoneError}
                  maxLength={20}
                  keyboardAction="next"
                  keyboardType="phone"
                  inputFilters={[digitsOnly]}
                  value={c.phoneController.text}
                  onChange={(t) => c.setText(c.phoneController, t)}
                />
              </>
            ) : null}
            {c.showEmailInput ? (
              <>
                {gap(24)}
                <FormTextField
                  testId="field-email"
                  title={s.email}
                  required={c.isEmailRequired}
                  hint={s.email_hint}
                  errorText={c.emailError}
                  maxLength={50}
                  keyboardAction="next"
                  keyboardType="email"
                  value={c.emailController.text}
                  onChange={(t) => c.setText(c.emailController, t)}
                />
              </>
            ) : null}
            {c.showInvitationInput ? (
              <>
                {gap(24)}
                <FormTextField
                  testId="field-invitation"
                  title={s.invitation_code_optional}
                  errorText={c.invitationCodeError}
                  maxLength={20}
                  keyboardAction="go"
                  value={c.invitationCodeController.text}
                  onChange={(t) => c.setText(c.invitationCodeController, t)}
                />
              </>
            ) : null}
            {gap(16)}
            {c.showEmailInput ? (
              <>
                {gap(12)}
                <AgreementToggle.text
                  testId="toggle-email"
                  label={s.email_agreement}
                  value={c.emailAgreementSelected}
                  onToggle={(v) => c.toggleEmailAgreement(v)}
                />
              </>
            ) : null}
            {c.showPhoneInput ? (
              <>
                {gap(12)}
                <AgreementToggle.text
                  testId="toggle-phone"
                  label={s.phone_agreement}
                  value={c.phoneAgreementSelected}
                  onToggle={(v) => c.togglePhoneAgreement(v)}
                />
              </>
            ) : null}
            {gap(12)}
            <AgreementToggle.textSpan
              testId="toggle-policy"
              label={policyLabel}
              value={c.policyAgreementSelected}
              onToggle={(v) => c.togglePolicyAgreement(v)}
            />
            <div style={{ marginTop: 28 * u, marginBottom: 24 * u }}>
              <CommonButton
                text={s.done}
                size={CommonButtonSize.Large}
                style={CommonButtonStyle.Primary}
                fullWidth
                onTap={() => {
                  // Takes the focus from the input so that an on-screen keyboard closes before the
                  // loading overlay appears. `activeElement` can be null, and not every element
                  // has `blur`, hence the optional calls.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  // Passing `mounted` keeps a late reply from navigating once the page is gone.
                  // The promise is not awaited, because progress and errors reach the page through
                  // the controller's state.
                  void c.onSubmit(context, mounted);
                }}
              />
            </div>
          </div>
        </OverScrollBehavior>
      </div>
    </div>
  );
}
