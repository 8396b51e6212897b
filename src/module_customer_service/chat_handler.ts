import { debugPrint } from '@/lib_base/debug_print';
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

export interface OpenCustomerServiceOptions {
  open_faq?: boolean;
}

// Customer chat and the customer-service channels. Until they are built, opening
// customer service is recorded and logged.
export class ChatHandler {
  static freshChatSwitch = false;
  private static _opened: { open_faq: boolean }[] = [];

  /** Every openCustomerService call so far. */
  static get opened(): readonly { open_faq: boolean }[] {
    return ChatHandler._opened;
  }

  static openCustomerService(_context: BuildContext | null, { open_faq = false }: OpenCustomerServiceOptions = {}): void {
    ChatHandler._opened.push({ open_faq });
    debugPrint(`open customer service [faq:${open_faq}]`);
  }
}

export function resetChatHandlerForTests(): void {
  ChatHandler.freshChatSwitch = false;
  (ChatHandler as unknown as { _opened: { open_faq: boolean }[] })._opened = [];
}
registerTestReset(resetChatHandlerForTests);
