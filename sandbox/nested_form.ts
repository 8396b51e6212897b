// Decodes a form body with nested keys, as the app's form encoder writes them:
// "where[id][operation][0][values]=x". A key given more than once becomes a list;
// an object whose keys are 0..n-1 becomes a list; a name without "=" is null.
type Node = Record<string, unknown>;

function segments(name: string): string[] | null {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!m) return null;
  const rest = [...m[2].matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1]);
  return [m[1], ...rest];
}

function toLists(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toLists);
  if (value === null || typeof value !== 'object') return value;
  const node = value as Node;
  const keys = Object.keys(node);
  const listLike = keys.length > 0 && keys.every((k, i) => k === String(i));
  if (listLike) return keys.map((k) => toLists(node[k]));
  return Object.fromEntries(keys.map((k) => [k, toLists(node[k])]));
}

function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/** The nested body of a form text; null when a key cannot be read. */
export function decodeNestedForm(text: string): Node | null {
  const root: Node = {};
  if (text === '') return root;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string | null;
    try {
      name = decode(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? null : decode(pair.slice(eq + 1));
    } catch {
      return null;
    }
    const path = segments(name);
    if (!path || path.some((s) => s === '' || s === '__proto__' || s === 'constructor' || s === 'prototype')) return null;
    let node: Node = root;
    for (const key of path.slice(0, -1)) {
      const next = node[key];
      if (next === undefined) node = node[key] = {} as Node;
      else if (next !== null && typeof next === 'object' && !Array.isArray(next)) node = next as Node;
      else return null;
    }
    const leaf = path[path.length - 1];
    const had = node[leaf];
    if (had === undefined) node[leaf] = value;
    else if (Array.isArray(had)) had.push(value);
    else if (had === null || typeof had !== 'object') node[leaf] = [had, value];
    else return null;
  }
  return toLists(root) as Node;
}
