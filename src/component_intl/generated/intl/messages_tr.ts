// Turkish message catalogue. A key missing here shows its English text.
import { MessageLookupByLibrary, type MessageEntry } from '@/component_intl/message_lookup_by_library';

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'tr';
  readonly messages: ReadonlyMap<string, MessageEntry> = MessageLookup._notInlinedMessages();

  static _notInlinedMessages(): Map<string, MessageEntry> {
    return new Map<string, MessageEntry>([]);
  }
}

let instance: MessageLookup | undefined;

/** The catalogue's one instance, made at its first request. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
