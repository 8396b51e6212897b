/*
 * Fills the shared empty view with the message picture type and the localized "no messages yet"
 * text.
 */
import { useS } from '@/component_intl/generated/l10n';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';

/** The message list's empty view. */
export function MessageEmptyWidget() {
  const s = useS();
  return <EmptyWidget type={EmptyType.Message} text={s.no_messages_yet} />;
}
