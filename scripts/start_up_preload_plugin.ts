import type { Plugin, Rollup } from 'vite';

/**
 * Lists, in the built page, the chunks of modules that start-up loads on its own before the
 * first screen (and what they import), so that they are fetched beside the entry script
 * rather than after it has run.
 */
export function startUpPreloadPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'zelvo-start-up-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files: string[] = [];
        const add = (file: string) => {
          if (entries.has(file) || files.includes(file)) return;
          files.push(file);
          for (const dep of byName.get(file)?.imports ?? []) add(dep);
        };
        for (const module of modules) {
          // Its own chunk, else the shared chunk the bundler put it in.
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
          if (!chunk) throw new Error(`start-up preload: no chunk for ${module}`);
          add(chunk.fileName);
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
