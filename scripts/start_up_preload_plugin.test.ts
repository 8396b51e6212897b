// @vitest-environment node
import type { IndexHtmlTransformContext, Rollup } from 'vite';
import { startUpPreloadPlugin } from './start_up_preload_plugin.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false, moduleIds: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    isEntry,
    moduleIds: facadeModuleId ? [facadeModuleId, ...moduleIds] : moduleIds,
  }) as unknown as Rollup.OutputChunk;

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

function tags(modules: string[], bundle: Rollup.OutputBundle | null = BUNDLE) {
  const hook = startUpPreloadPlugin(modules).transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown;
  };
  return hook.handler('<html></html>', { path: '/index.html', filename: 'index.html', bundle: bundle ?? undefined });
}

test("the named modules' chunks and what they import, once each, without the entry, in the head", () => {
  expect(tags(['src/platform/axios_transport.ts', 'src/splash_page.tsx'])).toEqual(
    ['/assets/transport.js', '/assets/axios.js', '/assets/splash.js', '/assets/shared.js'].map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'head',
    })),
  );
});

test('a module the bundler put in a shared chunk preloads that chunk', () => {
  expect(tags(['src/pay/pay_sdk.ts'])).toEqual([
    { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/shared.js' }, injectTo: 'head' },
  ]);
});

test('a module in no chunk fails the build; the dev server has no bundle', () => {
  expect(() => tags(['src/missing_page.tsx'])).toThrow('start-up preload: no chunk for src/missing_page.tsx');
  // A suffix of a longer file name is not the module.
  expect(() => tags(['page.tsx'])).toThrow('no chunk for page.tsx');
  expect(tags(['src/missing_page.tsx'], null)).toEqual([]);
});
