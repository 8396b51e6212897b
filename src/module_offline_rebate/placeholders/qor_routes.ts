import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/lib_base/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

// Stand-in of the app's navigation facade while the route table is not in this tree:
// it records the route strings asked for.
export const QorRoutes = {
  opened: [] as string[],
  to(_context: BuildContext | null, route: string): Promise<unknown> {
    QorRoutes.opened.push(route);
    Log.v(`route asked for: ${route}`);
    return Promise.resolve(undefined);
  },
};

export function resetQorRoutesForTests(): void {
  QorRoutes.opened = [];
}
registerTestReset(resetQorRoutesForTests);
