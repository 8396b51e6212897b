// @vitest-environment node
import type { IndexHtmlTransformContext, Rollup } from 'vite';
import { loadGroupChunks, loadGroupsOf, startUpPreloadPlugin, type LoadGroup } from './start_up_preload_plugin.ts';

/**
 * Fills in just the chunk fields listed here, hence the cast through `unknown`: code under test
 * that reads another field gets undefined. A facade module is also put first in `moduleIds`, so
 * 'assets/other.js' holds /app/src/other_page.tsx without naming it twice, while a null facade
 * leaves only the ids passed in.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false, moduleIds: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    isEntry,
    moduleIds: facadeModuleId ? [facadeModuleId, ...moduleIds] : moduleIds,
  }) as unknown as Rollup.OutputChunk;

/**
 * Keyed by file name, so an entry of `imports` can be looked up as a key. 'assets/axios.js' is
 * reached from two chunks, and 'assets/shared.js' holds pay_sdk.ts without having it as its
 * facade.
 */
const BUNDLE: Rollup.OutputBundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', [], true),
    chunk('assets/transport.js', '/app/src/platform/axios_transport.ts', ['assets/index.js', 'assets/axios.js']),
    chunk('assets/axios.js', null, []),
    chunk('assets/splash.js', '/app/src/splash_page.tsx', ['assets/index.js', 'assets/axios.js', 'assets/shared.js']),
    chunk('assets/shared.js', null, ['assets/index.js'], false, ['/app/src/pay/pay_sdk.ts']),
    chunk('assets/other.js', '/app/src/other_page.tsx', ['assets/index.js']),
  ].map((c) => [c.fileName, c]),
);

/**
 * Calls the plugin's HTML hook directly, without a build. No bundle has to be passed as null:
 * undefined would bring in the default `BUNDLE`. The null becomes undefined again in the context.
 */
function tags(modules: string[], bundle: Rollup.OutputBundle | null = BUNDLE, connectTo: string[] = []) {
  const hook = startUpPreloadPlugin(modules, { connectTo }).transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown;
  };
  return hook.handler('<html></html>', { path: '/index.html', filename: 'index.html', bundle: bundle ?? undefined });
}

// The order is checked too. transport.js comes first, its import index.js is dropped as the entry,
// and axios.js follows; then comes splash.js, whose axios.js is already listed, which leaves
// shared.js.
test("the named modules' chunks and what they import, once each, without the entry, in the head", () => {
  expect(tags(['src/platform/axios_transport.ts', 'src/splash_page.tsx'])).toEqual(
    ['/assets/transport.js', '/assets/axios.js', '/assets/splash.js', '/assets/shared.js'].map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'head',
    })),
  );
});

// pay_sdk.ts is no chunk's facade, so only `moduleIds` can lead to shared.js. That chunk imports
// nothing but the entry, so a single tag results.
test('a module the bundler put in a shared chunk preloads that chunk', () => {
  expect(tags(['src/pay/pay_sdk.ts'])).toEqual([
    { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/shared.js' }, injectTo: 'head' },
  ]);
});

test('the services start-up waits for are connected to first, once per origin; texts that are no address name none', () => {
  // The first two differ only in path and share one origin, so they give one link. The port
  // belongs to the origin and stays in the href. '/relative' has no origin of its own, and the ftp
  // address parses as a URL but still gets no link.
  const connectTo = [
    'https://config.zelvo.test/v1/fetch',
    'https://config.zelvo.test/other',
    'http://127.0.0.1:8787/x',
    '',
    '/relative',
    'ftp://f.test/',
  ];
  // The preconnect links stand before the module preloads, in the order of the list passed in.
  expect(tags(['src/pay/pay_sdk.ts'], BUNDLE, connectTo)).toEqual([
    { tag: 'link', attrs: { rel: 'preconnect', crossorigin: true, href: 'https://config.zelvo.test' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'preconnect', crossorigin: true, href: 'http://127.0.0.1:8787' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/shared.js' }, injectTo: 'head' },
  ]);
});

test('a module in no chunk fails the build; the dev server has no bundle', () => {
  expect(() => tags(['src/missing_page.tsx'])).toThrow('start-up preload: no chunk for src/missing_page.tsx');
  // A suffix of a longer file name is not the module.
  expect(() => tags(['page.tsx'])).toThrow('no chunk for page.tsx');
  // The name that throws above gives an empty list here, as there are no chunks to look it up in.
  expect(tags(['src/missing_page.tsx'], null)).toEqual([]);
});

test("a chunk the entry imports statically is in the page already and isn't listed again", () => {
  // boot.js isn't the entry but is loaded with it. first.js imports both boot.js and helpers.js,
  // and only helpers.js is still to be listed.
  const bundle: Rollup.OutputBundle = Object.fromEntries(
    [
      chunk('assets/index.js', '/app/index.html', ['assets/boot.js'], true),
      chunk('assets/boot.js', null, [], false, ['/app/src/main.tsx']),
      chunk('assets/first.js', '/app/src/splash_page.tsx', ['assets/boot.js', 'assets/helpers.js']),
      chunk('assets/helpers.js', null, ['assets/boot.js']),
    ].map((c) => [c.fileName, c]),
  );
  expect(tags(['src/splash_page.tsx'], bundle)).toEqual(
    ['/assets/first.js', '/assets/helpers.js'].map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'head',
    })),
  );
});

describe('load groups', () => {
  // The entry reaches `ionic/p2.js` only through a re-exporting index; `ionic/p1.js` is a root.
  const IMPORTS: Record<string, string[]> = {
    'src/main.tsx': ['src/a.ts', 'ionic/index.js'],
    'src/a.ts': [],
    'ionic/index.js': ['ionic/p1.js', 'ionic/p2.js'],
    'ionic/p1.js': ['ionic/p2.js'],
    'ionic/p2.js': [],
    'src/splash.tsx': ['src/a.ts', 'src/s1.ts'],
    'src/s1.ts': ['src/shared.ts'],
    'src/shared.ts': [],
    'src/home.tsx': ['src/shared.ts', 'src/h1.ts', 'ionic/p2.js'],
    'src/h1.ts': [],
    'plugin/ok/web.js': ['src/a.ts', 'src/s1.ts'],
    'plugin/late/web.js': ['src/h1.ts'],
    'plugin/loose/web.js': ['src/other.ts'],
    'src/other.ts': [],
  };
  // Answers with the one field of module info used here. Ids are absolute under /app, while the
  // keys of `IMPORTS` leave that prefix out; an unknown id gives null, which the missing-module
  // test below relies on.
  const graph = {
    getModuleInfo: (id: string) => {
      const imports = IMPORTS[id.replace('/app/', '')];
      return imports ? { importedIds: imports.map((i) => `/app/${i}`) } : null;
    },
  };
  const GROUPS: LoadGroup[] = [
    { name: 'first-screen', roots: ['src/splash.tsx', 'ionic/p1.js'] },
    { name: 'device-web', roots: [], match: /\/web\.js$/ },
    { name: 'home', roots: ['src/home.tsx'] },
  ];

  // Each row holds a module, its expected group (null for none) and the reason, which only appears
  // in the test's title.
  test.each<[string, string | null, string]>([
    ['src/main.tsx', null, "the entry's modules stay where the bundler puts them"],
    ['src/a.ts', null, 'imported by the entry and by a root'],
    ['ionic/p2.js', null, 'reached by the entry through an index, though a root imports it too'],
    ['ionic/p1.js', 'first-screen', 'a root, though the entry reaches it through an index'],
    ['src/splash.tsx', 'first-screen', 'a root'],
    ['src/s1.ts', 'first-screen', "a root's static import"],
    ['src/shared.ts', 'first-screen', 'shared with a later group: the earlier one keeps it'],
    ['src/home.tsx', 'home', 'a later root'],
    ['src/h1.ts', 'home', "a later root's own import"],
    ['plugin/ok/web.js', 'device-web', 'matched, importing only what the entry and earlier groups hold'],
    ['plugin/late/web.js', null, "matched, but importing a later group's module"],
    ['plugin/loose/web.js', null, 'matched, but importing a module that no group holds'],
    ['src/other.ts', null, 'in no group'],
  ])('%s goes to %s: %s', (id, group) => {
    expect(loadGroupsOf('/app', 'src/main.tsx', GROUPS, graph)(`/app/${id}`)).toBe(group);
  });

  test('a root or entry that is not in the graph fails the build', () => {
    // The group's name is part of the message for a root; the entry belongs to no group, so its
    // message below is matched without one.
    expect(() => loadGroupsOf('/app', 'src/main.tsx', [{ name: 'x', roots: ['src/gone.ts'] }], graph)).toThrow(
      'load groups: no module src/gone.ts for x',
    );
    expect(() => loadGroupsOf('/app', 'src/gone.tsx', GROUPS, graph)).toThrow('load groups: no module src/gone.tsx');
  });

  test("the bundler's groups: the entry's start-up modules first, then the load groups by name", () => {
    const [boot, groups] = loadGroupChunks('/app', 'src/main.tsx', GROUPS);
    expect(boot).toEqual({ name: 'boot', tags: ['$initial'], priority: 1 });
    // With true, the bundler would also pull a captured module's dependencies into its group, such
    // as src/a.ts through src/splash.tsx, although the name function returns null for it.
    expect(groups.includeDependenciesRecursively).toBe(false);
    // `loadGroupChunks` is given no graph; the name function receives it with each call, as its
    // second argument.
    const name = groups.name as (id: string, g: typeof graph) => string | null;
    expect(['src/s1.ts', 'src/h1.ts', 'src/a.ts'].map((id) => name(`/app/${id}`, graph))).toEqual(['first-screen', 'home', null]);
    // A build without that entry (a worker's) is left to the bundler.
    expect(name('/app/src/s1.ts', { getModuleInfo: () => null })).toBeNull();
  });
});
