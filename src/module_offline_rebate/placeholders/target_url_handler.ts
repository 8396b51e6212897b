import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

// Stand-in of the app's link dispatcher while it is not in this tree: it records the links.
export const TargetUrlHandler = {
  handled: [] as string[],
  handle(_context: BuildContext | null, url: string): Promise<void> {
    TargetUrlHandler.handled.push(url);
    Log.v(`link asked for: ${url}`);
    return Promise.resolve();
  },
};

export function resetTargetUrlHandlerForTests(): void {
  TargetUrlHandler.handled = [];
}
registerTestReset(resetTargetUrlHandlerForTests);
