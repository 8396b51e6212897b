/*
 * Tells the user that the feedback was sent and offers a button that closes the page. It holds no
 * state and takes no arguments; its texts come from the localisation object, and the button pops
 * the route through the build context.
 */
import { useS } from '@/component_intl/generated/l10n';
import successIcon from '@/assets/module_feedback/ic_success.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { styles } from '@/module_common/style/styles';
import './feedback_success_page.css';

/** The confirmation after a sent feedback; "Return" goes back to where the form was opened. */
export function FeedbackSuccessPage() {
  const s = useS();
  // Needed for the pop. The form opened this page with `replace: true`, so a single pop passes
  // over the form and does not show it again.
  const context = useBuildContext();
  return (
    <div className="feedback-success-page">
      <CommonAppBar title={s.success} />
      <div className="feedback-success-page__body">
        <img src={successIcon} data-asset="assets/ic_success.png" alt="" width={72} height={72} />
        <div className="feedback-success-page__title">{s.submitted_successfully}</div>
        <div className="feedback-success-page__tips">{s.we_will_respond_to_your_questions_as_soon_as_possible}</div>
        <button
          type="button"
          className="feedback-success-page__return"
          style={styles.common_gradient_decoration}
          onClick={() => QorRoutes.pop(context)}
        >
          {s.c_return}
        </button>
      </div>
    </div>
  );
}
