import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import clearIcon from '@/assets/module_home/ic_clear_text.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { S, useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { useController } from '@/lib_base/controller';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { CompletedTransactionException } from '@/module_user/login/model/completed_transaction_exception';
import { InviteCodeBindSelfException } from '@/module_user/login/model/invite_code_bind_self_exception';
import { InviteCodeBoundException } from '@/module_user/login/model/invite_code_bound_exception';
import { InviteCodeInvalidException } from '@/module_user/login/model/invite_code_invalid_exception';
import { NetworkException } from '@/module_user/login/model/network_exception';
import { Tavo } from '@/module_tavo/state/tavo';
import { FissionHandler } from '@/module_user/fission_handler';
import { showSuccessDialog } from '../fission/success_dialog';
import { applyFieldRule, INVITE_CODE_LENGTH, InvitePageController } from './invite_page_controller';
import './invite_page.css';

/**
 * One sid for the view, click and status events, so that they are all logged under the same page.
 */
export const REWARD_CODE_PAGE = 'reward_code';
const FAIL_DISMISS_DELAY_MS = 50;

/**
 * A catch can receive a value that is not an Error; such a value is logged in its string form.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The toast message of a failed binding. */
export function inviteErrorMessage(error: unknown): string {
  // The message is built in an event flow, outside a render, where the useS hook is not allowed,
  // so the texts come from S.current. The checks run top down and the first match wins; any other
  // value, a thrown non-Error included, ends at server_error.
  const s = S.current;
  if (error instanceof NetworkException) return s.check_network;
  if (error instanceof InviteCodeBindSelfException) return s.invite_error_bind_self;
  if (error instanceof CompletedTransactionException) return s.invite_error_completed_transaction;
  if (error instanceof InviteCodeBoundException) return s.invite_error_bound;
  if (error instanceof InviteCodeInvalidException) return s.invite_error_invalid_code;
  return s.server_error;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The binding flow of an OK tap: loading, binding, then the reward dialog (its "Check"
 * replaces this page by the wallet) or the error toast; the outcome is logged after.
 */
export async function bindCode(context: BuildContext, code: string, canNext: boolean): Promise<void> {
  // The OK button is not disabled in the DOM, so a tap on a short code does get here; it ends
  // without loading or toast.
  if (!canNext) return;
  showCommonLoading(context);
  try {
    await FissionHandler.bindInviteCode(code);
  } catch (e) {
    Log.e(`bind invite code error: ${errorText(e)}`);
    InvitePage.showErrorToast(context, e);
    // The loading stays for another 50 ms after the toast call. This branch has to dismiss it
    // itself, because the return below skips the dismissal of the success path.
    await wait(FAIL_DISMISS_DELAY_MS);
    dismissLoading(context);
    Tavo.instance.status({ sid: REWARD_CODE_PAGE, mid: 'redeem', params: { status_value: 'fail' } });
    return;
  }
  // Reached only when the binding went through, since the catch above returns.
  FissionHandler.bindDistribution(code);
  dismissLoading(context);
  // The success status waits for the dialog's promise, whereas the fail status is sent without
  // waiting for the toast.
  await showSuccessDialog(context, () => void QorRoutes.to(context, 'my_wallet', { replace: true }));
  Tavo.instance.status({ sid: REWARD_CODE_PAGE, mid: 'redeem', params: { status_value: 'success' } });
}

/** The page where a new user types the reward code of the friend who invited them. */
export function InvitePage() {
  const s = useS();
  const context = useBuildContext();
  const controller = useController(InvitePageController, () => new InvitePageController());
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state: onChanged sets it for the layout effect to read, and changing it must not
  // cause a render of its own.
  const caretToEnd = useRef(false);
  // Factor on the layout's base sizes: at a rate of 1.5 the 16 px side padding becomes 24 px.
  const u = AutoSize.scaleRate;

  // The empty dependency list keeps the renders caused by typing from logging the view again.
  useEffect(() => Tavo.instance.view(REWARD_CODE_PAGE), []);

  // When the rule shortens the text, React writes a value that differs from what the browser
  // holds, and the caret can lose its place. A layout effect runs after that write and before the
  // paint, so the move is not seen. Pasting "AB 12" into the empty field gives "AB12" and puts the
  // caret at 4.
  useLayoutEffect(() => {
    if (!caretToEnd.current || !input.current) return;
    caretToEnd.current = false;
    input.current.setSelectionRange(code.length, code.length);
  }, [code]);

  // The clear button comes through here too, with an empty text, so both switches go off together
  // with the text. Calling setCode directly would leave them stale.
  const onChanged = (text: string) => {
    const next = applyFieldRule(text, controller);
    if (next !== text) caretToEnd.current = true;
    setCode(next);
  };

  const onOk = () => {
    input.current?.blur();
    // Not awaited: the click is logged as soon as bindCode reaches its first await, and also when
    // it returns at once for a short code.
    void bindCode(context, code, controller.canNext);
    Tavo.instance.click({ sid: REWARD_CODE_PAGE, mid: 'redeem' });
  };

  return (
    <div className="invite-page" data-testid="invite-page">
      <CommonAppBar title={s.redeem_code} />
      <div className="invite-page__body" style={{ padding: `${24 * u}px ${16 * u}px` }}>
        <div className="invite-page__heading" style={{ ...styles.text_style_16_medium }}>
          {s.redeem_code_hint}
        </div>
        <label
          className="invite-page__box"
          style={{ marginTop: 16 * u, height: 52 * u, borderRadius: 12 * u, padding: `0 ${12 * u}px 0 ${16 * u}px` }}
        >
          <input
            ref={input}
            className="invite-page__input"
            type="text"
            value={code}
            maxLength={INVITE_CODE_LENGTH}
            placeholder={s.redeem_code_hint}
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            aria-label={s.redeem_code}
            style={{ ...styles.text_style_16 }}
            onChange={(e) => onChanged(e.target.value)}
          />
          <button
            type="button"
            className="invite-page__clear"
            aria-label="clear"
            data-visible={controller.clearIconVisible}
            style={{ visibility: controller.clearIconVisible ? 'visible' : 'hidden' }}
            onClick={() => onChanged('')}
          >
            <img src={clearIcon} alt="" width={24} height={24} />
          </button>
        </label>
        <div className="invite-page__tip" style={{ ...styles.text_style_12, marginTop: 12 * u }}>
          {s.fill_redeem_code_tip}
        </div>
        <button
          type="button"
          className="invite-page__ok"
          data-enabled={controller.canNext}
          style={{
            ...(controller.canNext ? styles.common_gradient_decoration : styles.common_gradient_decoration_disable),
            ...styles.text_style_16_medium,
            height: 44 * u,
            marginTop: 40 * u,
          }}
          onClick={onOk}
        >
          {s.ok}
        </button>
      </div>
    </div>
  );
}

/** Shows the toast of a failed binding. */
InvitePage.showErrorToast = (_context: BuildContext | null, error: unknown): void => {
  showToast(inviteErrorMessage(error));
};
