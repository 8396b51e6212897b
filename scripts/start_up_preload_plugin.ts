import type { Plugin, Rollup } from 'vite';
import { launchPicturesScript } from '../src/platform/picture_loader.ts';

/** The launch script's name in the bundle (hashed in its file name). */
const LAUNCH_SCRIPT = 'launch.js';

/** The origins of absolute http(s) addresses, each once; other texts name none. */
export function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an absolute address
    }
  }
  return [...origins];
}

/**
 * Lists, in the built page, the chunks of modules that start-up loads on its own before the
 * first screen (and what they import), so that they are fetched beside the entry script
 * rather than after it has run; has the browser open its connections to the services that
 * start-up waits for (`connectTo`: addresses on them) while the scripts come; and gives the page
 * its launch script, which starts fetching the first screen's pictures of the last start before
 * the app's code has come.
 */
export function startUpPreloadPlugin(modules: readonly string[], { connectTo = [] }: { connectTo?: readonly string[] } = {}): Plugin {
  return {
    name: 'zelvo-start-up-preload',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', name: LAUNCH_SCRIPT, source: launchPicturesScript() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        // The entry and what it imports statically are in the page already.
        const inPage = new Set(
          withStaticImports(
            bundle,
            chunks.filter((c) => c.isEntry),
          ).map((c) => c.fileName),
        );
        const named = modules.map((module) => {
          // Its own chunk, else the shared chunk the bundler put it in.
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
          if (!chunk) throw new Error(`start-up preload: no chunk for ${module}`);
          return chunk;
        });
        const files = withStaticImports(bundle, named, inPage).map((c) => c.fileName);
        const launch = Object.values(bundle).find((a) => a.type === 'asset' && a.names.includes(LAUNCH_SCRIPT));
        return [
          // Its calls are CORS requests without credentials: the connection is an anonymous one.
          ...originsOf(connectTo).map((href) => ({
            tag: 'link',
            attrs: { rel: 'preconnect', crossorigin: true, href },
            injectTo: 'head' as const,
          })),
          // Not a module: it runs as soon as it has come, before the entry, and waits for nothing.
          ...(launch
            ? [{ tag: 'script', attrs: { async: true, fetchpriority: 'high', src: `/${launch.fileName}` }, injectTo: 'head' as const }]
            : []),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The chunks `from` and what they import statically, each once, in the order they are reached
 * (each chunk before its imports); those named in `skip` and what only they reach stay out.
 */
export function withStaticImports(
  bundle: Rollup.OutputBundle,
  from: readonly Rollup.OutputChunk[],
  skip: ReadonlySet<string> = new Set(),
): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const add = (chunk: Rollup.OutputBundle[string] | undefined) => {
    if (chunk?.type !== 'chunk' || skip.has(chunk.fileName) || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const dep of chunk.imports) add(bundle[dep]);
  };
  for (const chunk of from) add(chunk);
  return [...found.values()];
}

/** The group of what the entry loads before its own code runs: one chunk, the entry's own. */
export const ENTRY_GROUP = 'boot';

/** Modules that load at the same moment of start-up, to be bundled as one chunk named `name`. */
export interface LoadGroup {
  name: string;
  /** Project-relative modules; each brings what it imports statically, beyond the entry's. */
  roots: readonly string[];
  /**
   * Further modules (project-relative ids) taken on their own, when all they import is the
   * entry's, this group's or an earlier group's.
   */
  match?: RegExp;
}

interface GraphInfo {
  importedIds: readonly string[];
}
interface Graph {
  getModuleInfo(id: string): GraphInfo | null;
}

/**
 * The group of each module, or null where the bundler places it as before. Each group takes
 * its roots and what they import statically, except what the entry imports (the bundler keeps
 * that with the entry; through re-exporting indexes this is more than the entry uses) and what an
 * earlier group took. So a group's chunk imports only the entry's chunks and earlier groups', and
 * no chunk placed as before imports a later group's. A missing root fails the build.
 */
export function loadGroupsOf(root: string, entry: string, groups: readonly LoadGroup[], graph: Graph): (id: string) => string | null {
  const abs = (path: string) => `${root}/${path}`;
  const reach = (from: string, into: Set<string>, skip: ReadonlySet<string>) => {
    const stack = [from];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (into.has(id) || skip.has(id)) continue;
      const info = graph.getModuleInfo(id);
      if (!info) continue;
      into.add(id);
      stack.push(...info.importedIds);
    }
  };
  if (!graph.getModuleInfo(abs(entry))) throw new Error(`load groups: no module ${entry}`);
  const entryModules = new Set<string>();
  reach(abs(entry), entryModules, new Set());
  // Group index per module.
  const rank = new Map<string, number>();
  groups.forEach((group, index) => {
    for (const path of group.roots) {
      const id = abs(path);
      const info = graph.getModuleInfo(id);
      if (!info) throw new Error(`load groups: no module ${path} for ${group.name}`);
      if (rank.has(id)) continue;
      const taken = new Set([id]);
      for (const dep of info.importedIds) reach(dep, taken, new Set([...entryModules, ...rank.keys()]));
      for (const t of taken) rank.set(t, index);
    }
  });
  return (id) => {
    const index = rank.get(id);
    if (index !== undefined) return groups[index].name;
    if (entryModules.has(id)) return null;
    const relative = id.startsWith(`${root}/`) ? id.slice(root.length + 1) : id;
    const at = groups.findIndex((g) => g.match?.test(relative));
    if (at < 0) return null;
    const deps = graph.getModuleInfo(id)?.importedIds ?? [];
    return deps.every((dep) => entryModules.has(dep) || (rank.get(dep) ?? Infinity) <= at) ? groups[at].name : null;
  };
}

/**
 * The bundler's chunk groups (`output.codeSplitting.groups`): what the entry loads before its
 * code runs in one chunk, then one chunk per load group instead of a chunk per shared module, so
 * each moment of start-up costs one request; what no group takes (each route page, for one) is
 * split by the bundler as before.
 */
export function loadGroupChunks(root: string, entry: string, groups: readonly LoadGroup[]) {
  // The bundler hands the same graph objects to every call of one chunking pass.
  let memo: { key: GraphInfo; groupOf: (id: string) => string | null } | undefined;
  return [
    { name: ENTRY_GROUP, tags: ['$initial' as const], priority: 1 },
    {
      debugName: 'start-up load groups',
      // Each group holds exactly the modules given it.
      includeDependenciesRecursively: false,
      name: (id: string, graph: Graph): string | null => {
        const key = graph.getModuleInfo(`${root}/${entry}`);
        if (!key) return null;
        if (memo?.key !== key) memo = { key, groupOf: loadGroupsOf(root, entry, groups, graph) };
        return memo.groupOf(id);
      },
    },
  ];
}
