/*
 * Shows a title and a text in a modal route and hands the caller a promise for that route's
 * result. The dialog is given its own route, so its button closes that one and not whichever is on
 * top.
 */
import { useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import type { BuildContext } from './build_context';
import { OverlayNavigator, type OverlayRoute } from './overlay_navigator';
import './introduction_dialog.css';

/**
 * A component of its own because the button's label comes from a hook, which the plain function
 * below can't call.
 */
function IntroductionDialog({ title, content, route }: { title: string; content: string; route: OverlayRoute }) {
  const s = useS();
  return (
    <div className="introduction-dialog" role="dialog" aria-modal="true">
      <div className="introduction-dialog__title">{title}</div>
      <div className="introduction-dialog__content">{content}</div>
      <button type="button" className="introduction-dialog__button" style={styles.common_gradient_decoration} onClick={() => route.pop()}>
        {s.got_it}
      </button>
    </div>
  );
}

/** A titled explanation closed by its one button or by a tap on the barrier. */
export function showIntroductionDialog(_context: BuildContext | null, content: string, title: string): Promise<unknown> {
  return OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (route) => <IntroductionDialog title={title} content={content} route={route} />,
  }).result;
}
