// @vitest-environment node
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import {
  listSrcFiles,
  readFace,
  readFaces,
  tableProblems,
  VIEW_ALLOW_LIST,
  zoneConfigs,
  zoneTable,
  ZONES,
  type AllowedView,
  type Faces,
} from './zones.ts';

/**
 * Nothing has to exist under this path: the linter gets its code as a string. It serves both as
 * the linter's cwd and as the front of each file name, and the two must agree because config
 * patterns are matched relative to the cwd.
 */
const root = '/zones';
/**
 * Paths relative to src/, as zoneConfigs and tableProblems take them. Later cases depend on what
 * is here and what is not: module_home/widgets/gone.tsx must stay out for its "does not exist"
 * message. A file can be linted without being listed, as platform/http.ts is.
 */
const files = [
  'app/app_root.tsx',
  'module_home/home_page.tsx',
  'module_home/widgets/points_card.tsx',
  'module_home/widgets/banner/index.tsx',
  'module_home/models/home_model.ts',
  'module_home/state/points_guide.ts',
  'module_my/my_page.tsx',
  'module_my/widgets/me_card.tsx',
  'module_search/search_page.tsx',
];
/**
 * Both forms of an entry: a view named directly, and a .ts handler whose `opens` names the view it
 * shows. Both are granted to module_my alone, so the same imports from module_search are expected
 * to be refused.
 */
const allow: AllowedView[] = [
  { view: 'module_home/widgets/points_card.tsx', usedBy: ['module_my'], why: 'the points card of the me tab' },
  { view: 'module_home/state/points_guide.ts', opens: 'module_home/widgets/points_card.tsx', usedBy: ['module_my'], why: 'its guide' },
];

/**
 * Lints one piece of code as if it stood at src/`file` and returns "rule: message" strings. A
 * syntax error has no rule and comes back as "null: ...", so it fails the allowed cases and cannot
 * pass for a refused import either.
 */
function lint(file: string, code: string): string[] {
  const linter = new Linter({ cwd: root });
  // The zone configs bring rules, while this first entry brings the parser; without it the type
  // syntax and JSX of the samples could not be read.
  const config: Linter.Config[] = [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } },
    ...zoneConfigs(files, allow),
  ];
  // The file name alone decides which zone's rules apply; the same code gives other results under
  // another name.
  return linter.verify(code, config, { filename: `${root}/src/${file}` }).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import zones', () => {
  test.each([
    // [file, import source, allowed]
    ['platform/http.ts', 'axios', true],
    ['platform/http.ts', './clock', true],
    ['platform/http.ts', '@/lib_base/logger', false],
    ['lib_base/logger.ts', '@/platform/clock', true],
    ['lib_base/logger.ts', '@/app/app_root', false],
    ['lib_base/logger.ts', '../component_intl/generated/l10n', false],
    ['lib_net/dio_manager.ts', '@/component_intl/generated/l10n', false],
    ['module_common/widgets/empty_widget.tsx', '@/component_intl/generated/l10n', true],
    ['module_common/widgets/empty_widget.tsx', '@/assets/module_common/empty.svg', true],
    ['module_common/cache/x.ts', '@/tavo/tavo', false],
    ['module_user/user_info.ts', '@/component_router/qor_routes', false],
    ['module_user/user_request.ts', '@/lib_net/base_request2', true],
    ['lib_net/base_request.ts', '@/module_user/user_info_manager', false],
    ['lib_net/base_request.ts', '@/module_common/utils/device_info', true],
    ['module_common/utils/x.ts', '@/lib_net/url_manager', false],
    ['module_common/widgets/x.tsx', '@/meta_image/meta_image', true],
    ['meta_image/meta_image.tsx', '../module_common/config/qor_remote_config', false],
    ['lib_base/stream.ts', '@/component_flavor/flavor_config', false],
    ['meta_image/meta_image.tsx', '@/module_home/home_page', false],
    ['tavo/tavo_store.ts', './model/log_package', true],
    ['module_tavo/tavo.ts', '@/lib_net/commons', true],
    ['module_tavo/tavo.ts', '@/component_router/qor_routes', false],
    ['component_router/qor_routes.tsx', '@/module_tavo/tavo', true],
    ['component_router/qor_routes.tsx', '@/app/router/route_handlers', false],
    ['component_router/qor_routes.tsx', '@/module_login/review', false],
    ['app/router/route_handlers.ts', '@/module_home/home_page', true],
    ['module_home/home_page.tsx', '@/app/router/pending_routes', false],
    ['module_home/home_page.tsx', '@/component_router/qor_routes', true],
    ['module_my/my_page.tsx', '@/module_home/models/home_model', false],
    ['module_my/my_page.tsx', '@/module_home/widgets/points_card', true],
    ['module_my/my_page.tsx', '@/module_home/state/points_guide', true],
    ['module_search/search_page.tsx', '@/module_home/state/points_guide', false],
    ['module_my/my_page.tsx', '@/module_home/state/points_guide_more', false],
    ['module_search/search_page.tsx', '@/module_home/widgets/points_card', false],
    ['module_my/my_page.tsx', '@/module_home/home_page', false],
    ['module_my/my_page.tsx', '@/module_home/widgets/banner', false],
    ['module_my/my_page.tsx', '../module_home/widgets/banner/index.tsx', false],
    ['module_my/widgets/x.tsx', '../me_card', true],
    ['module_my/my_page.tsx', '@/testing/factories', false],
    ['module_my/my_page.tsx', '@/zz_new/thing', false],
    ['module_my/my_page.tsx', '@/module_home', false],
    ['module_my/my_page.tsx', '@/zz_new', false],
    ['module_my/my_page.tsx', '@/module_homes', false],
    ['module_my/my_page.tsx', '@capacitor/preferences', false],
    ['module_my/my_page.tsx', 'fake-indexeddb', false],
    ['module_my/my_page.tsx', '@ionic/react', true],
    ['main.tsx', '@/app/app_root', true],
    ['main.tsx', '@/testing/test_platform', false],
    ['lib_base/logger.test.ts', '@/testing/test_platform', true],
    ['lib_base/logger.test.ts', '@/app/app_root', true],
    ['lib_base/logger.test.ts', 'fake-indexeddb', true],
    ['lib_base/logger.test.ts', '@capacitor/preferences', false],
    ['testing/platform/memory_sqlite_driver.ts', '@sqlite.org/sqlite-wasm', true],
    ['module_search/db/keyword_database.ts', '@sqlite.org/sqlite-wasm', false],
    ['testing/test_platform.ts', '@/module_home/home_page', true],
    ['deck/deck.ts', '@/platform/documents_files', true],
    ['deck/deck.ts', '@/lib_base/stream', true],
    ['deck/deck.ts', './log_utils', true],
    ['deck/widgets/deck_view.tsx', '@/assets/deck/assets/place_holder.png', true],
    ['deck/widgets/deck_view.tsx', '@/assets/module_common/empty.svg', false],
    ['deck/widgets/deck_view.tsx', '@/assets/deckle/x.png', false],
    ['deck/deck.ts', '@/module_common/utils/money_util', false],
    ['deck/deck.ts', '@/component_intl/generated/l10n', false],
    ['deck/deck.ts', '@/module_tavo/tavo', false],
    ['deck/deck.ts', '@/component_router/qor_routes', false],
    ['deck/deck.ts', '@/module_base_dynamic/state/config_service', false],
    ['module_base_dynamic/state/config_service.ts', '@/deck/widgets/deck_view', true],
    ['module_base_dynamic/state/config_service.ts', '@/data/store/search_store_request', true],
    ['module_base_dynamic/state/config_service.ts', '@/module_home/home_page', false],
    ['module_base_dynamic/state/config_service.ts', '@/component_router/qor_routes', false],
    ['module_home/home_page.tsx', '@/module_base_dynamic/state/config_service', true],
    ['app/app_root.tsx', '@/deck/deck', true],
    ['lib_base/logger.ts', '@/deck/deck', false],
  ])('%s importing %s: allowed %s', (file, source, allowed) => {
    // Only the text of the import source counts, so the modules named in the table need not exist.
    const found = lint(file, `import { x } from '${source}';\nexport { x };\n`);
    // A refused import must give exactly one report. If two restrictions both caught the same
    // source, the list would have two items and the case would fail, so the patterns for one file
    // must not overlap on these sources.
    if (allowed) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  // no-restricted-imports sees static imports and `export ... from`, but not import() expressions.
  // Those need no-restricted-syntax, so a change to a zone has to reach both rules.
  test('re-exports and literal dynamic imports are held to the same zones', () => {
    expect(lint('module_home/home_page.tsx', `export * from '@/app/app_root';`)).toHaveLength(1);
    expect(lint('module_home/home_page.tsx', `export const p = () => import('@/app/app_root');`)).toEqual([
      expect.stringMatching(/^no-restricted-syntax: feature code \(module_home\) imports no app/),
    ]);
    // The counterpart of the case above: a selector that refused every import() would pass that
    // one but fail here.
    expect(lint('app/router/route_handlers.ts', `export const p = () => import('@/module_home/home_page');`)).toEqual([]);
  });

  test('the messages name the seam or the way round', () => {
    // With no report at all, [0] is undefined and toContain fails, so these lines also check that
    // the import is refused. They compare only a part of the message, which leaves the rest of the
    // wording free to change.
    expect(lint('module_common/x.ts', `import axios from 'axios'; export { axios };`)[0]).toContain('use httpClient of @/platform/http');
    expect(lint('module_common/x.ts', `import { Haptics } from '@capacitor/haptics'; export { Haptics };`)[0]).toContain(
      'the seam in src/platform/',
    );
    expect(lint('module_search/search_page.tsx', `import { A } from '@/module_my/widgets/me_card'; export { A };`)[0]).toContain(
      'pages open through QorRoutes',
    );
  });

  test('the allow-list names only views of features and handlers that open one, never pages, records or requests', () => {
    // The shared list has to be free of problems first, so that the messages expected next can
    // come only from the entries given there.
    expect(tableProblems(files, allow)).toEqual([]);
    // One message per entry, in the order of the entries. home_model.ts appears twice on purpose:
    // without `opens` it is judged as a view and fails for not being .tsx, with `opens` it is
    // judged as a handler and fails for being a record. In the last entry the opened view exists
    // but belongs to another feature than the handler.
    expect(
      tableProblems(files, [
        { view: 'module_home/home_page.tsx', usedBy: ['module_my'], why: '' },
        { view: 'module_home/models/home_model.ts', usedBy: ['module_my'], why: '' },
        { view: 'module_home/widgets/gone.tsx', usedBy: ['module_my'], why: '' },
        { view: 'module_home/widgets/points_card.tsx', usedBy: ['app'], why: '' },
        { view: 'module_home/models/home_model.ts', opens: 'module_home/widgets/points_card.tsx', usedBy: ['module_my'], why: '' },
        { view: 'module_home/state/points_guide.ts', opens: 'module_home/home_page.tsx', usedBy: ['module_my'], why: '' },
        { view: 'module_home/state/points_guide.ts', opens: 'module_my/widgets/me_card.tsx', usedBy: ['module_search'], why: '' },
      ]),
    ).toEqual([
      'allow-list: module_home/home_page.tsx is a page; pages are reached through QorRoutes',
      'allow-list: module_home/models/home_model.ts is not a view (.tsx)',
      'allow-list: module_home/widgets/gone.tsx does not exist',
      'allow-list: module_home/widgets/points_card.tsx names app',
      'allow-list: module_home/models/home_model.ts is not a handler (.ts, no record or request)',
      'allow-list: module_home/state/points_guide.ts opens module_home/home_page.tsx, which is no view of module_home',
      'allow-list: module_home/state/points_guide.ts opens module_my/widgets/me_card.tsx, which is no view of module_home',
    ]);
    // A folder outside the zones stops the config from being built, rather than going unchecked.
    // The call is wrapped in a function because toThrow has to make it itself.
    expect(() => zoneConfigs(['zz_new/a.ts'])).toThrow('src/zz_new/ is in no zone');
  });

  // These pages have no telling file name; the reducer gives them away. It counts beside the view,
  // or in state/ when the view is in ui/ of the same parent: pay/ui/view.tsx goes with
  // pay/state/reducer.ts, but not with module_home/state/reducer.ts one level higher. An effect.ts
  // alone makes no page.
  test.each([
    ['view beside its reducer', ['module_home/pay/view.tsx', 'module_home/pay/reducer.ts'], true],
    ['view in ui/ with the reducer in state/', ['module_home/pay/ui/view.tsx', 'module_home/pay/state/reducer.ts'], true],
    ['view in ui/ with no reducer', ['module_home/pay/ui/view.tsx', 'module_home/pay/state/effect.ts'], false],
    ['view with the reducer in another folder', ['module_home/pay/ui/view.tsx', 'module_home/state/reducer.ts'], false],
  ])('a reducer-built page in the allow-list: %s', (_, pageFiles, isPage) => {
    // The view has to come first in each row's file list.
    const view = pageFiles[0];
    expect(tableProblems([...files, ...pageFiles], [{ view, usedBy: ['module_my'], why: '' }])).toEqual(
      isPage ? [`allow-list: ${view} is a page; pages are reached through QorRoutes`] : [],
    );
  });

  test('every foundation folder sits in exactly one layer, and a layer names only its folders', () => {
    // This is the live entry of ZONES, not a copy, so the assignments below change the table that
    // tableProblems reads.
    const foundation = ZONES.find((z) => z.name === 'foundation')!;
    const [folders, layers] = [foundation.folders, foundation.layers];
    try {
      // New arrays are assigned instead of pushing into the old ones, which keeps the saved
      // originals intact for the restore. lib_new becomes a folder without a layer, module_user
      // gets a second layer, and lib_gone is a layer name without a folder.
      foundation.folders = [...folders, 'lib_new'];
      foundation.layers = [...layers!, ['module_user'], ['lib_gone']];
      expect(tableProblems(files, allow)).toEqual([
        'zone foundation: folder module_user is not in exactly one layer',
        'zone foundation: folder lib_new is not in exactly one layer',
        'zone foundation: layer folder lib_gone is not its folder',
      ]);
    } finally {
      // Runs even when the expectation throws; otherwise the later tests in this file, which read
      // the same ZONES, would fail for a fault that is not theirs.
      [foundation.folders, foundation.layers] = [folders, layers];
    }
  });

  test("this checkout's table is sound and names every zone", () => {
    // The path is taken from this module's own place, so the test does not depend on the directory
    // it is started from.
    const real = listSrcFiles(fileURLToPath(new URL('..', import.meta.url)));
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // problems themselves.
    expect(tableProblems(real)).toEqual([]);
    const table = zoneTable(real);
    for (const z of ZONES) expect(table).toContain(z.name);
    expect(table).toContain('allowed view');
  });
});

describe('one face per feature', () => {
  // Adds an index.ts per feature, plus models/other.ts: a file that exists but that no face names,
  // for the cases where existing is not enough.
  const withIndex = [...files, 'module_home/index.ts', 'module_my/index.ts', 'module_search/index.ts', 'module_home/models/other.ts'];
  // Keyed by feature folder, with paths relative to it and without extension. home_model is in the
  // face but not in the allow-list, which tells the two rules apart: app may import it, module_my
  // may not. An empty face is valid.
  const faces: Faces = new Map([
    ['module_home', { files: ['models/home_model', 'state/points_guide', 'widgets/points_card'], strays: [] }],
    ['module_my', { files: [], strays: [] }],
    ['module_search', { files: [], strays: [] }],
  ]);
  // Like lint above, but passes the faces as well, which is what holds app code to the names in a
  // feature's index.ts.
  function lintFaces(file: string, code: string): string[] {
    const linter = new Linter({ cwd: root });
    const config: Linter.Config[] = [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } },
      ...zoneConfigs(withIndex, allow, faces),
    ];
    return linter.verify(code, config, { filename: `${root}/src/${file}` }).map((m) => `${m.ruleId}: ${m.message}`);
  }

  // The rows give whole statements, so that static imports, re-exports and import() all take part.
  // Writing the file extension or not must make no difference. app may load home_page through
  // import() although the face does not name it, and a feature's own files and test files are not
  // held to the face.
  test.each([
    // [file, import, allowed]
    // A feature imports of another only what the allow-list names for it, even where the face names more.
    ['module_my/my_page.tsx', "import { x } from '@/module_home/models/home_model';", false],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/models/home_model.ts';", false],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/widgets/points_card';", true],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/widgets/points_card.tsx';", true],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/state/points_guide';", true],
    ['module_my/my_page.tsx', "import { x } from '@/module_home';", false],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/index';", false],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/models/other';", false],
    ['module_my/my_page.tsx', "import { x } from '@/module_home/models/home_model_extra';", false],
    ['module_my/widgets/me_card.tsx', "import { x } from '../../module_home/models/other';", false],
    ['module_my/my_page.tsx', "export { x } from '@/module_home/models/other';", false],
    ['module_my/my_page.tsx', "export const p = () => import('@/module_home/models/other');", false],
    ['module_home/home_page.tsx', "import { x } from '@/module_home/models/other';", true],
    ['module_home/home_page.tsx', "import { x } from './models/other';", true],
    ['app/app_root.tsx', "export const p = () => import('@/module_home/home_page');", true],
    ['app/app_root.tsx', "import { x } from '@/module_home/models/home_model';", true],
    ['app/app_root.tsx', "import { x } from '@/module_home';", true],
    ['app/app_root.tsx', "import { x } from '@/module_home/models/other';", false],
    ['module_my/my_page.test.tsx', "import { x } from '@/module_home/models/other';", true],
  ])('%s: %s allowed %s', (file, code, allowed) => {
    const found = lintFaces(file, `${code}\nexport const y = 1;\n`);
    // The message depends on who imports: app is pointed to the feature's index.ts, another
    // feature to VIEW_ALLOW_LIST. The rule name is left out of the comparison because import() is
    // reported by a different rule than static imports.
    if (allowed) expect(found).toEqual([]);
    else
      expect(found).toEqual([
        expect.stringContaining(
          file.startsWith('app/')
            ? 'imports of module_home only what its index.ts names'
            : 'imports of module_home only what VIEW_ALLOW_LIST',
        ),
      ]);
  });

  // Names lose the leading ./, the extension and a trailing /index, so './ui/d.tsx' becomes 'ui/d'
  // and './widgets/banner/index' becomes 'widgets/banner'. Other statements come back as strays
  // without their semicolon, including a re-export from outside the folder; comments and an empty
  // `export {}` count as neither.
  test.each([
    [
      'named, type and star re-exports',
      "export { A, B } from './a';\nexport type { C } from './model/c';\nexport * from './ui/d.tsx';",
      ['a', 'model/c', 'ui/d'],
      [],
    ],
    ['a statement over several lines and comments', "// the face\nexport {\n  A,\n  B,\n} from './a';\n/* none */ export {};", ['a'], []],
    ['a sub-folder index names the folder', "export * from './widgets/banner/index';", ['widgets/banner'], []],
    [
      'code and imports are no face',
      "import { A } from './a';\nexport const b = 1;\nexport { C } from '@/module_x/c';",
      [],
      ["import { A } from './a'", 'export const b = 1', "export { C } from '@/module_x/c'"],
    ],
  ])('an index with %s', (_name, text, names, strays) => {
    expect(readFace(text)).toEqual({ files: names, strays });
  });

  test('each feature folder has an index.ts that names files of its own', () => {
    expect(tableProblems(withIndex, allow, faces)).toEqual([]);
    // module_home's face drops both allowed names, names a file that is not there and carries a
    // stray. module_my stays valid and must add no message. module_search has no entry, and that
    // alone is reported, even though its index.ts is in the file list.
    const broken: Faces = new Map([
      ['module_home', { files: ['models/gone'], strays: ['export const b = 1'] }],
      ['module_my', { files: [], strays: [] }],
    ]);
    // The order is part of the check: allow-list problems first, then each feature's strays before
    // its unknown names.
    expect(tableProblems(withIndex, allow, broken)).toEqual([
      'allow-list: module_home/widgets/points_card.tsx is not named in module_home/index.ts',
      'allow-list: module_home/state/points_guide.ts is not named in module_home/index.ts',
      'module_home/index.ts only re-exports files of its folder: export const b = 1',
      'module_home/index.ts names ./models/gone, which does not exist',
      'module_search has no index.ts naming what other folders may use of it',
    ]);
  });

  test("this checkout's feature faces are sound", () => {
    const here = fileURLToPath(new URL('..', import.meta.url));
    // Passing the faces adds the index.ts checks that the earlier test of this checkout does not
    // ask for.
    expect(tableProblems(listSrcFiles(here), VIEW_ALLOW_LIST, readFaces(here))).toEqual([]);
  });
});
