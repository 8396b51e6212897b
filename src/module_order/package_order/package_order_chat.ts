import { ChatHandler } from '@/module_user/chat/chat_handler';
import type { BuildContext } from '@/module_common/widgets/build_context';

/** The customer-service chat of a package order. */
export function openPackageOrderChat(context: BuildContext | null): void {
  ChatHandler.openCustomerService(context, { open_faq: false });
}
