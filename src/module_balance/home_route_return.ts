import type { BuildContext } from '@/module_common/widgets/build_context';
import { registerTestReset } from '@/lib_base/test_resets';

export const HOME_ROUTE = 'home';

type PopUntil = (context: BuildContext | null, name: string) => void;

let popUntil: PopUntil = () => undefined;

// How the low-balance bar closes every page above the tab shell: the navigation
// stack's `popUntil`, which the route table installs. Until then it does nothing.
export const HomeRouteReturn = {
  popUntilHome(context: BuildContext | null): void {
    popUntil(context, HOME_ROUTE);
  },
  setPopUntil(handler: PopUntil | null): void {
    popUntil = handler ?? (() => undefined);
  },
};

export function resetHomeRouteReturnForTests(): void {
  popUntil = () => undefined;
}
registerTestReset(resetHomeRouteReturnForTests);
