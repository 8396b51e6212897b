// Folder cycles of src/: no two top-level folders may depend on each other, directly or around a longer loop.
// Reads static imports, re-exports (`import type` too) and literal `import()`; tests and src/testing/ are left out.
// `node --import tsx scripts/folder_cycles.ts` prints the cycles; scripts/checks.ts fails on any but the open ones below.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { listSrcFiles } from './zones.ts';

/** One import that makes folder `from` depend on folder `to`. */
export interface FolderArrow {
  from: string;
  to: string;
  /** The importing file, from src/. */
  file: string;
  source: string;
}

export type FolderGraph = Map<string, Map<string, FolderArrow>>;

const IMPORT = /(?:^|[^\w.$])(?:from|import)\s*\(?\s*['"]([^'"\n]+)['"]/g;

/** Whether a file under src/ is left out of the graph: tests and their helpers. */
export const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file === 'test_setup.ts' || file.startsWith('testing/');

/** The path under src/ an import source names, or null for a package. */
export function resolveSource(file: string, source: string): string | null {
  let parts: string[];
  if (source.startsWith('@/')) parts = source.slice(2).split('/');
  else if (source.startsWith('./') || source.startsWith('../')) parts = [...file.split('/').slice(0, -1), ...source.split('/')];
  else return null;
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') out.pop();
    else if (p !== '.' && p !== '') out.push(p);
  }
  return out.join('/');
}

/** Comments hold example imports now and then; they are no dependency. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

/** The folder graph of files under src/ (`path` from src/, `text` its source); the first import found names each arrow. */
export function folderGraph(files: { path: string; text: string }[]): FolderGraph {
  const graph: FolderGraph = new Map();
  for (const { path, text } of [...files].sort((a, b) => a.path.localeCompare(b.path))) {
    if (!/\.tsx?$/.test(path) || isTestFile(path) || !path.includes('/')) continue;
    const from = path.split('/')[0];
    for (const m of withoutComments(text).matchAll(IMPORT)) {
      const target = resolveSource(path, m[1]);
      if (!target) continue;
      const to = target.split('/')[0];
      if (to === from || to.includes('.')) continue;
      const arrows = graph.get(from) ?? new Map<string, FolderArrow>();
      if (!arrows.has(to)) arrows.set(to, { from, to, file: path, source: m[1] });
      graph.set(from, arrows);
    }
  }
  return graph;
}

/** Groups of folders that reach each other (strongly connected, two or more), each sorted, largest first. */
export function cycleGroups(graph: FolderGraph): string[][] {
  const nodes = [...new Set([...graph.keys(), ...[...graph.values()].flatMap((m) => [...m.keys()])])].sort();
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of [...(graph.get(v)?.keys() ?? [])].sort()) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return groups.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** The shortest cycle through each folder of the cycle groups, once each: the arrows of one loop in order. */
export function folderCycles(graph: FolderGraph): FolderArrow[][] {
  const cycles: FolderArrow[][] = [];
  const seen = new Set<string>();
  for (const group of cycleGroups(graph)) {
    const inGroup = new Set(group);
    for (const start of group) {
      // Breadth first from start, back to start, inside the group.
      const via = new Map<string, FolderArrow>();
      const queue = [start];
      let closing: FolderArrow | undefined;
      while (queue.length && !closing) {
        const v = queue.shift()!;
        for (const [w, arrow] of [...(graph.get(v) ?? [])].sort(([a], [b]) => a.localeCompare(b))) {
          if (!inGroup.has(w)) continue;
          if (w === start) {
            closing = arrow;
            break;
          }
          if (!via.has(w)) {
            via.set(w, arrow);
            queue.push(w);
          }
        }
      }
      if (!closing) continue;
      const loop = [closing];
      for (let at = closing.from; at !== start; at = via.get(at)!.from) loop.unshift(via.get(at)!);
      // Each loop once, from its first folder by name, whichever folder it was found from.
      const names = loop.map((a) => a.from);
      const first = names.indexOf([...names].sort()[0]);
      const turned = [...loop.slice(first), ...loop.slice(0, first)];
      const key = turned.map((a) => a.from).join('>');
      if (seen.has(key)) continue;
      seen.add(key);
      cycles.push(turned);
    }
  }
  return cycles;
}

/** The shortest loop that runs through one arrow, or null when the arrow closes none. */
export function cycleThrough(graph: FolderGraph, arrow: FolderArrow): FolderArrow[] | null {
  const via = new Map<string, FolderArrow>();
  const queue = [arrow.to];
  const reached = new Set([arrow.to]);
  while (queue.length) {
    const v = queue.shift()!;
    if (v === arrow.from) {
      const loop: FolderArrow[] = [];
      for (let at = v; at !== arrow.to; at = via.get(at)!.from) loop.unshift(via.get(at)!);
      return [arrow, ...loop];
    }
    for (const [w, next] of [...(graph.get(v) ?? [])].sort(([a], [b]) => a.localeCompare(b)))
      if (!reached.has(w)) {
        reached.add(w);
        via.set(w, next);
        queue.push(w);
      }
  }
  return null;
}

/**
 * The loops of arrows that are not among the `known` ones ('a -> b'), one loop per such arrow: a cycle the
 * known arrows do not explain is new. With no known arrows that is every cycle.
 */
export function newCycles(graph: FolderGraph, known: readonly string[] = []): FolderArrow[][] {
  const loops: FolderArrow[][] = [];
  for (const group of cycleGroups(graph))
    for (const from of group)
      for (const [to, arrow] of [...(graph.get(from) ?? [])].sort(([a], [b]) => a.localeCompare(b))) {
        if (!group.includes(to) || known.includes(`${from} -> ${to}`)) continue;
        const loop = cycleThrough(graph, arrow);
        if (loop) loops.push(loop);
      }
  return loops;
}

// Arrows of a loop still open, listed while it is being broken: none are left, so every cycle fails npm test.
// Strike an arrow once it closes no loop; never add one.
export const OPEN_CYCLE_ARROWS: readonly string[] = [];

/** Known arrows that close no loop any more (or are gone), to strike from the list. */
export function closedArrows(graph: FolderGraph, known: readonly string[]): string[] {
  return known.filter((k) => {
    const [from, to] = k.split(' -> ');
    const arrow = graph.get(from)?.get(to);
    return !arrow || !cycleThrough(graph, arrow);
  });
}

/** A cycle as the developer reads it: the loop, then the import behind each arrow. */
export function describeCycle(loop: FolderArrow[]): string {
  const head = `folder cycle: ${[...loop.map((a) => a.from), loop[0].from].join(' -> ')}`;
  return [head, ...loop.map((a) => `  ${a.from} -> ${a.to}: src/${a.file} imports '${a.source}'`)].join('\n');
}

/** The folder graph of a checkout's src/. */
export function srcFolderGraph(root: string): FolderGraph {
  const src = join(root, 'src');
  const files = listSrcFiles(root)
    .filter((f) => /\.tsx?$/.test(f))
    .map((path) => ({ path, text: readFileSync(join(src, path), 'utf8') }));
  return folderGraph(files);
}

/** The cycles of a checkout's src/, described. */
export function srcFolderCycles(root: string): string[] {
  return folderCycles(srcFolderGraph(root)).map(describeCycle);
}

/** What `npm test` fails on: loops of arrows not in the open list, and open arrows that close none any more. */
export function folderCycleFailures(graph: FolderGraph, open: readonly string[] = OPEN_CYCLE_ARROWS): string[] {
  return [
    ...newCycles(graph, open).map(describeCycle),
    ...closedArrows(graph, open).map(
      (a) => `folder cycles: ${a} closes no loop now; strike it from OPEN_CYCLE_ARROWS (scripts/folder_cycles.ts)`,
    ),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const cycles = srcFolderCycles(root);
  console.log(cycles.length ? cycles.join('\n') : 'folder cycles: none');
  const failures = folderCycleFailures(srcFolderGraph(root));
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}
