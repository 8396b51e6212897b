/*
 * Reads the optional event and the role list that page elements share, applying the same type
 * checks for each caller.
 */
import { DeckEvent } from './deck_event';
import { jsonPreview } from '@/lib_base/json_preview';
import { DeckParseError, readList, readString, type JsonMap } from './json_reader';

/** The element's event: only when it holds "eventType". */
export function readEvent(
  map: JsonMap,
  { confRequired = false, withElse = true }: { confRequired?: boolean; withElse?: boolean } = {},
): DeckEvent | null {
  // All four members are read before the null check, so a wrongly typed "eventConf" throws even on
  // an element without "eventType".
  const type = readString(map, 'eventType');
  const conf = readString(map, 'eventConf');
  const tag = readString(map, 'evttckTag');
  const eventElse = readList(map, 'eventElse');
  if (type === null) return null;
  if (confRequired && conf === null) throw new DeckParseError('"eventType" without "eventConf"');
  // With `withElse` false the list is withheld from `fromString`, so "product" stays `product`
  // even when the list names "self_employ".
  return DeckEvent.fromString(type, conf, tag, { eventElse: withElse ? eventElse : null });
}

/** "showWithIdentity": role texts; absent is the empty list. */
export function readRoles(map: JsonMap): string[] {
  const list = readList(map, 'showWithIdentity') ?? [];
  for (const r of list)
    if (typeof r !== 'string') throw new DeckParseError(`a role of "showWithIdentity" is not a string: ${jsonPreview(r)}`);
  // The cast holds because the loop above has thrown on any element that is not a string.
  return list as string[];
}
