// One locale's message table: key -> entry. A simple entry takes no argument; a
// placeholder entry takes its positional arguments and returns its template
// filled in. Texts are plain: apostrophes and braces mean nothing special.

// Entries take the arguments the accessors pass: texts or numbers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessageEntry = (...args: any[]) => string;

export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageEntry>;

  /** The entry of `key` applied to `args`, or `fallback` when the table has no such key. */
  lookupMessage(fallback: string, key: string, args: readonly unknown[]): string {
    const entry = this.messages.get(key || fallback);
    return entry ? entry(...args) : fallback;
  }

  static simpleMessage(this: void, text: string): MessageEntry {
    return () => text;
  }
}

/** The plain text form of an argument: a text unchanged, a number in decimal digits. */
export function argText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
