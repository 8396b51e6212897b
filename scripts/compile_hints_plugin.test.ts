// @vitest-environment node
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHintsPlugin, launchChunks } from './compile_hints_plugin.ts';

/**
 * Six chunks in which only `assets/index.js` is an entry. Ionic's chunk is named `p-Dft`, so a
 * test on names cannot pick it and it is reached only through the imports of home. Each call
 * builds new objects, because the plugin changes chunks in place.
 */
function bundle(): Rollup.OutputBundle {
  // The code has two lines and the mappings two groups, so one added line must show as one more
  // `;`. `toString` returns a fixed text that tells whether the map file was rewritten.
  const chunk = (fileName: string, name: string, imports: string[], isEntry = false) =>
    ({
      type: 'chunk',
      fileName,
      name,
      imports,
      isEntry,
      code: `const x=1;\n// ${name}`,
      map: { mappings: 'AAAA;AACA', toString: () => 'map of ' + name },
    }) as unknown as Rollup.OutputChunk;
  const files = [
    chunk('assets/index.js', 'index', ['assets/runtime.js'], true),
    chunk('assets/runtime.js', 'runtime', []),
    chunk('assets/home.js', 'home', ['assets/index.js', 'assets/ionic.js']),
    chunk('assets/ionic.js', 'p-Dft', []),
    chunk('assets/mall.js', 'mall', ['assets/index.js', 'assets/lottie.js']),
    chunk('assets/lottie.js', 'lottie', []),
  ];
  const out: Rollup.OutputBundle = Object.fromEntries(files.map((c) => [c.fileName, c]));
  out['assets/home.js.map'] = { type: 'asset', fileName: 'assets/home.js.map', source: 'old' } as Rollup.OutputAsset;
  return out;
}

const run = (b: Rollup.OutputBundle) => {
  // `generateBundle` is in its object form, so the function sits under `handler`. It can be called
  // bare because it uses neither `this` nor the options.
  const hook = compileHintsPlugin((name) => name === 'home').generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void };
  hook.handler({}, b);
};

test('the entry, the named chunks and their static imports are hinted; the rest is not', () => {
  // Sorted, so the test does not depend on the order in which imports are followed.
  expect(
    launchChunks(bundle(), (name) => name === 'home')
      .map((c) => c.fileName)
      .sort(),
  ).toEqual(['assets/home.js', 'assets/index.js', 'assets/ionic.js', 'assets/runtime.js']);
  const b = bundle();
  run(b);
  const code = (file: string) => (b[file] as Rollup.OutputChunk).code;
  expect(code('assets/home.js')).toBe(`${COMPILE_HINT}\nconst x=1;\n// home`);
  expect(code('assets/ionic.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  expect(code('assets/mall.js')).toBe('const x=1;\n// mall');
  expect(code('assets/lottie.js')).toBe('const x=1;\n// lottie');
});

test('the source map moves down the added line, once, and its file is written again', () => {
  const b = bundle();
  run(b);
  // The second run finds the hint at the start of the code and skips the chunk, map included.
  run(b);
  const home = b['assets/home.js'] as Rollup.OutputChunk;
  // Two parts after the split mean the hint occurs exactly once.
  expect(home.code.split(COMPILE_HINT)).toHaveLength(2);
  expect(home.map?.mappings).toBe(';AAAA;AACA');
  expect((b['assets/home.js.map'] as Rollup.OutputAsset).source).toBe('map of home');
  expect((b['assets/mall.js'] as Rollup.OutputChunk).map?.mappings).toBe('AAAA;AACA');
});
