import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

// The cashback reminder the tab shell starts; the reminder itself is not built yet.
export class RebateRemindHandler {
  private static _instance: RebateRemindHandler | null = null;

  static get instance(): RebateRemindHandler {
    RebateRemindHandler._instance ??= new RebateRemindHandler();
    return RebateRemindHandler._instance;
  }

  checkUnread(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }

  /** Starts the watch for settled cashback; the cashback page calls it when it opens. */
  startListening(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {}
}

export function resetRebateRemindHandlerForTests(): void {
  (RebateRemindHandler as unknown as { _instance: RebateRemindHandler | null })._instance = null;
}
registerTestReset(resetRebateRemindHandlerForTests);
