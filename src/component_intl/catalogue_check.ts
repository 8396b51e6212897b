/*
 * Checks translated message tables against the accessors that ask for them. checkCatalogues first
 * swaps a recording lookup in for IntlLookup.instance and reads or calls each accessor, so it sees
 * the key, fallback text and arguments that accessor asks with, and compares them with the English
 * entry. It then walks the tables themselves for key order, unfilled placeholders and entries that
 * don't fit the English ones. Findings are collected as texts rather than thrown.
 */
import { accessorTexts } from '@/component_intl/generated/l10n';
import { IntlLookup } from '@/component_intl/intl_lookup';
import type { MessageEntry, MessageLookupByLibrary } from '@/component_intl/message_lookup_by_library';

// Keeps the accessors and the catalogues in step: every accessor has an English
// entry of its own form whose text is the accessor's English text, and no other
// catalogue holds a key, or takes an argument, that the English one lacks.

interface Request {
  fallback: string;
  key: string;
  args: readonly unknown[];
}

class RecordingLookup extends IntlLookup {
  readonly requests: Request[] = [];

  override message(fallback: string, key: string, args: readonly unknown[] = []): string {
    // Returning the fallback lets the accessor finish as usual while the request is kept for
    // comparison.
    this.requests.push({ fallback, key, args });
    return fallback;
  }
}

const marker = (i: number): string => `\u27e6${i}\u27e7`;
/**
 * No `g` flag here: `test` on a global pattern keeps its position between calls and could skip a
 * match. matchAll needs the flag, hence the second pattern.
 */
const MARKER = /\u27e6\d+\u27e7/;
const MARKERS = /\u27e6(\d+)\u27e7/g;
const TEMPLATE_LEFTOVER = /\{\d+\}/;

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkOrder(table: MessageLookupByLibrary, problems: string[]): void {
  const keys = [...table.messages.keys()];
  for (let i = 1; i < keys.length; i++) {
    if (codeUnitOrder(keys[i - 1], keys[i]) >= 0) problems.push(`${table.localeName}: key ${keys[i]} is out of order after ${keys[i - 1]}`);
  }
}

function apply(entry: MessageEntry, count: number): string {
  return entry(...Array.from({ length: count }, (_, i) => marker(i)));
}

/**
 * The problems found in `accessors` (an `S`) against `english` and the translated
 * catalogues; empty when all is in step.
 */
export function checkCatalogues(accessors: object, english: MessageLookupByLibrary, others: readonly MessageLookupByLibrary[]): string[] {
  const problems: string[] = [];
  const saved = IntlLookup.instance;
  const recorder = new RecordingLookup();
  IntlLookup.instance = recorder;
  try {
    const prototype = Object.getPrototypeOf(accessors) as object;
    // These names are wrapped as getters so the loop treats them like the accessors found on the
    // prototype.
    const texts = Object.keys(accessorTexts).map((name): [string, PropertyDescriptor] => [
      name,
      { get: (): unknown => Reflect.get(accessors, name) },
    ]);
    for (const [name, descriptor] of [...Object.entries(Object.getOwnPropertyDescriptors(prototype)), ...texts]) {
      if (name === 'constructor') continue;
      // Marks where this accessor's requests begin, so earlier ones are not counted as its own.
      const start = recorder.requests.length;
      let arity = 0;
      if (descriptor.get) {
        descriptor.get.call(accessors);
      } else if (typeof descriptor.value === 'function') {
        const method = descriptor.value as (...args: unknown[]) => string;
        // Function.length stops at the first default or rest parameter, so later ones would get no
        // marker.
        arity = method.length;
        method.apply(
          accessors,
          Array.from({ length: arity }, (_, i) => marker(i)),
        );
      } else {
        continue;
      }
      const requests = recorder.requests.slice(start);
      if (requests.length !== 1) {
        problems.push(`accessor ${name}: asks ${requests.length} times`);
        continue;
      }
      const { fallback, key, args } = requests[0];
      if (key !== name) problems.push(`accessor ${name}: asks for key ${key}`);
      const entry = english.messages.get(key);
      if (!entry) {
        problems.push(`accessor ${name}: no English entry`);
        continue;
      }
      if (entry.length !== args.length) {
        problems.push(`accessor ${name}: passes ${args.length} arguments, the English entry takes ${entry.length}`);
        continue;
      }
      // The pattern is not anchored, so an argument that carries text around its marker still
      // counts. With two parameters and one of them dropped, the count is 1 of 2.
      const passedMarkers = args.filter((arg) => typeof arg === 'string' && MARKER.test(arg)).length;
      if (passedMarkers !== arity) problems.push(`accessor ${name}: passes ${passedMarkers} of its ${arity} arguments`);
      const text = entry(...args);
      if (text !== fallback)
        problems.push(`accessor ${name}: English text ${JSON.stringify(fallback)} differs from the catalogue's ${JSON.stringify(text)}`);
    }
  } finally {
    // The lookup is a shared static, so it must be put back even when an accessor throws.
    IntlLookup.instance = saved;
  }

  checkOrder(english, problems);
  for (const [key, entry] of english.messages) {
    if (TEMPLATE_LEFTOVER.test(apply(entry, entry.length))) problems.push(`en: ${key} holds an unfilled placeholder`);
  }
  for (const table of others) {
    checkOrder(table, problems);
    for (const [key, entry] of table.messages) {
      const englishEntry = english.messages.get(key);
      // Extra keys are reported here; an English key that the translation lacks passes without a
      // finding.
      if (!englishEntry) {
        problems.push(`${table.localeName}: key ${key} is not an English key`);
        continue;
      }
      if (entry.length !== englishEntry.length) {
        problems.push(`${table.localeName}: ${key} takes ${entry.length} arguments, the English entry ${englishEntry.length}`);
        continue;
      }
      const text = apply(entry, entry.length);
      if (TEMPLATE_LEFTOVER.test(text)) problems.push(`${table.localeName}: ${key} holds an unfilled placeholder`);
      for (const match of text.matchAll(MARKERS)) {
        if (Number(match[1]) >= englishEntry.length)
          problems.push(`${table.localeName}: ${key} uses argument ${match[1]}, the English entry lacks it`);
      }
    }
  }
  return problems;
}
