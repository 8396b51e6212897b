import type { Plugin, Rollup } from 'vite';
import { withStaticImports } from './start_up_preload_plugin.ts';

/** Asks the browser to compile all of a script's functions while it streams, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks every launch runs (the entry, the chunks `runsAtLaunch` names and what they
 * import statically) with the compile hint. Without it the browser compiles each function on the
 * main thread the first time it is called, which, with no compiled code kept, is much of the
 * launch's work. The hint must be the file's first line, so it goes in after the bundler's own
 * additions (the entry's list of preloads); the source map moves down a line with it.
 */
export function compileHintsPlugin(runsAtLaunch: (chunkName: string) => boolean): Plugin {
  return {
    name: 'zelvo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of launchChunks(bundle, runsAtLaunch)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (!chunk.map) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}

/** The entry, the named chunks, and what they import statically. */
export function launchChunks(bundle: Rollup.OutputBundle, runsAtLaunch: (chunkName: string) => boolean): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  return withStaticImports(
    bundle,
    chunks.filter((c) => c.isEntry || runsAtLaunch(c.name)),
  );
}
