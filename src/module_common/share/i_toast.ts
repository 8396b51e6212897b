import { createElement } from 'react';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { registerTestReset } from '@/platform/test_resets';
import { IToastWidget } from './i_toast_widget';

/** How long a toast stays between its fades. */
const HOLD_MS = 1000;

const toastRoutes = new Set<OverlayRoute>();
registerTestReset(() => toastRoutes.clear());

/** Back while a toast is on top goes to the route under it; the toast itself can't be closed early. */
function backUnder(toast: OverlayRoute): void {
  const under = [...OverlayNavigator.instance.stack].reverse().find((e) => e.route !== toast && !toastRoutes.has(e.route));
  if (!under) return;
  if (under.options.onBack) under.options.onBack();
  else under.route.pop();
}

// The centred icon toast over the current page. A holder shows one message at a time;
// callers make a new holder for each message.
export class IToast {
  private entry: OverlayRoute | null = null;

  show(_context: BuildContext | null, text: string, isSuccess: boolean): void {
    if (this.entry) return;
    const dismiss = () => {
      const entry = this.entry;
      this.entry = null;
      entry?.pop();
    };
    const route = OverlayNavigator.instance.push({
      raw: true,
      onBack: () => backUnder(route),
      onPopped: () => {
        toastRoutes.delete(route);
        if (this.entry === route) this.entry = null;
      },
      build: () => createElement(IToastWidget, { text, milliseconds: HOLD_MS, isSuccess, onDismiss: dismiss }),
    });
    toastRoutes.add(route);
    this.entry = route;
  }
}
