import { registerTestReset } from '@/platform/test_resets';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import type { PayContext, PayModalOptions, PayPageOptions, PayRoute } from '@/vantor_pay/pay_context';
import { resetVantorPayForTests } from '@/vantor_pay/vantor_pay';

const BARRIER = 'rgba(0, 0, 0, 0.5)';

function payRoute<T>(): { handle: PayRoute<T>; bind(route: OverlayRoute<T>): void; back(): void } {
  let route: OverlayRoute<T> | null = null;
  let backHandler: (() => void) | null = null;
  let result!: Promise<T | undefined>;
  const handle: PayRoute<T> = {
    get result() {
      return result;
    },
    get isOpen() {
      return route?.isActive ?? false;
    },
    close: (value?: T) => route?.pop(value),
    setBackHandler: (h) => {
      backHandler = h;
    },
  };
  return {
    handle,
    bind(r) {
      route = r;
      result = r.result;
    },
    back() {
      if (backHandler) backHandler();
      else route?.pop();
    },
  };
}

// The payment SDK's views over the app's modal stack. The page stack of the route table
// is not there yet, so a full-screen page is a frameless overlay route above the pages.
export class AppPayContext implements PayContext {
  static readonly instance = new AppPayContext();

  openModal<T>(options: PayModalOptions<T>): PayRoute<T> {
    const r = payRoute<T>();
    r.bind(
      OverlayNavigator.instance.push<T>({
        barrierColor: BARRIER,
        barrierDismissible: options.barrierDismissible,
        // The back key closes the modal only when it may; a handler set by the view comes first.
        onBack: () => (options.backDismissible ? r.back() : undefined),
        build: () => options.build(r.handle),
      }),
    );
    return r.handle;
  }

  openPage<T>(options: PayPageOptions<T>): PayRoute<T> {
    const r = payRoute<T>();
    r.bind(
      OverlayNavigator.instance.push<T>({
        raw: true,
        onBack: () => r.back(),
        build: () => options.build(r.handle),
      }),
    );
    return r.handle;
  }
}

// The payment SDK keeps its process-wide state apart from the app's; its reset runs with the app's.
registerTestReset(resetVantorPayForTests);
