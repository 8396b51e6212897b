/*
 * Provides one shared messaging handler whose methods do nothing yet: the asynchronous ones
 * resolve at once, so callers can await them already.
 */
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

// Push messaging as the tab shell drives it; receiving pushes is not built yet.
export class MessagingHandler {
  private static _instance: MessagingHandler | null = null;

  static get instance(): MessagingHandler {
    // The handler is created at the first read and then reused until a test reset clears it.
    MessagingHandler._instance ??= new MessagingHandler();
    return MessagingHandler._instance;
  }

  init(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {}

  removeAppBadge(): Promise<void> {
    return Promise.resolve();
  }
}

export function resetMessagingHandlerForTests(): void {
  // The cast reaches the private static field; the next read of instance then builds a new
  // handler.
  (MessagingHandler as unknown as { _instance: MessagingHandler | null })._instance = null;
}
registerTestReset(resetMessagingHandlerForTests);
