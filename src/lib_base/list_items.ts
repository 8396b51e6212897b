import { Log } from './logger';

const SHOWN_MESSAGE = 160;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The value at a dotted key path ("mall.order_id") of an item. */
function at(item: unknown, path: string): unknown {
  let v = item;
  for (const key of path.split('.')) v = isObject(v) ? v[key] : undefined;
  return v;
}

function idOf(item: unknown, idKeys: readonly string[]): string {
  for (const path of idKeys) {
    const v = at(item, path);
    if (typeof v === 'string' || typeof v === 'number') return String(v);
  }
  return '-';
}

function shortMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.length > SHOWN_MESSAGE ? `${text.slice(0, SHOWN_MESSAGE)}…` : text;
}

/**
 * The readable items of a reply's list, in order: an item that can't be read is left
 * out and logged with its id (the first of the key paths `idKeys` it has), so that the rest still shows.
 */
export function readListItems<T>(
  items: readonly unknown[],
  read: (item: unknown, index: number) => T,
  what: string,
  idKeys: readonly string[] = ['id'],
): T[] {
  const out: T[] = [];
  items.forEach((item, index) => {
    try {
      out.push(read(item, index));
    } catch (e) {
      Log.e(`${what} ${idOf(item, idKeys)} left out (item ${index}): ${shortMessage(e)}`);
    }
  });
  return out;
}
