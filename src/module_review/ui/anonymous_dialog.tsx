/*
 * Shows a modal dialog that explains, with an example picture, what others see of an anonymous
 * review. The exported function pushes it onto the overlay navigator and returns the promise of
 * that route's result; the button pops the same route.
 */
import exampleImage from '@/assets/module_offline_rebate/review/ic_anonymous_review_dialog_example.svg';
import { useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './anonymous_dialog.css';

/**
 * The route comes in as a prop so that the button closes exactly this overlay.
 */
function AnonymousDialog({ route }: { route: OverlayRoute }) {
  const s = useS();
  return (
    <div className="anonymous-dialog" role="dialog" aria-modal="true" data-testid="anonymous-dialog">
      <div className="anonymous-dialog__title">{s.anonymous_review}</div>
      <div className="anonymous-dialog__content">{s.anonymous_review_desc}</div>
      <div className="anonymous-dialog__example">
        <img src={exampleImage} data-asset="assets/review/ic_anonymous_review_dialog_example.png" alt="" />
        <div className="anonymous-dialog__fade" />
      </div>
      <button type="button" className="anonymous-dialog__button" style={styles.common_gradient_decoration} onClick={() => route.pop()}>
        {s.got_it}
      </button>
    </div>
  );
}

/** What an anonymous review shows to others; closed by "Got it" or a tap on the barrier. */
export function showAnonymousDialog(_context: BuildContext | null): Promise<unknown> {
  // The barrier color is black with alpha 0xcc, 204 of 255 or 80 percent, so the page behind stays
  // faintly visible.
  return OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (route) => <AnonymousDialog route={route} />,
  }).result;
}
