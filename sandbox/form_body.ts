// Reads a form body back into nested maps: a[b][c]=v (brackets percent-encoded or
// not) nests, a[0][k] makes a list of maps, a repeated key makes a list, and a bare
// key (no "=") is null. Values stay texts.
export type FormValue = string | null | FormValue[] | { [key: string]: FormValue };

const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));

function path(name: string): string[] {
  const m = /^([^[]*)((?:\[[^\]]*\])*)$/.exec(name);
  if (!m) return [name];
  const rest = [...m[2].matchAll(/\[([^\]]*)\]/g)].map((x) => x[1]);
  return [m[1], ...rest];
}

function put(target: Record<string, FormValue>, keys: string[], value: string | null): void {
  let node: Record<string, FormValue> | FormValue[] = target;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const last = i === keys.length - 1;
    const nextIsIndex = !last && /^\d+$/.test(keys[i + 1]);
    const container = node as Record<string, FormValue>;
    if (last) {
      const prev = container[key];
      if (prev === undefined) container[key] = value;
      else if (Array.isArray(prev)) prev.push(value);
      else container[key] = [prev, value];
      return;
    }
    let child = container[key];
    if (child === undefined || child === null || typeof child !== 'object') {
      child = nextIsIndex ? [] : {};
      container[key] = child;
    }
    node = child;
  }
}

export function parseBracketForm(text: string): Record<string, FormValue> {
  const out: Record<string, FormValue> = {};
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? null : decode(part.slice(eq + 1));
    put(out, path(name), value);
  }
  return out;
}
