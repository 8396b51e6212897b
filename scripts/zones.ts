// Import zones of src/: which folder may import which, the few cross-feature views allowed, and the outside
// packages that only src/platform/ imports. eslint.config.js turns this table into `no-restricted-imports`
// (static imports and re-exports) and `no-restricted-syntax` (literal `import()`) rules; `npm run zones` prints it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Linter } from 'eslint';

export interface Zone {
  name: string;
  folders: string[];
  /** Zones whose folders these folders may import (their own zone included where listed). */
  mayImport: string[];
  /** Further zones single folders of this zone may import. */
  extra?: Record<string, string[]>;
  /** Single folders (or sub-folders, 'assets/deck') of zones it may not import otherwise. */
  mayImportFolders?: string[];
  /** Every folder of the zone once, lowest first: a folder imports only folders of earlier entries (and itself). */
  layers?: string[][];
}

// Dependencies point down: platform <- foundation <- telemetry <- router <- app shell; features sit beside the
// app shell and never import it. Assets (images, animations) are data that every zone above the platform may use.
export const ZONES: Zone[] = [
  { name: 'platform', folders: ['platform'], mayImport: ['platform'] },
  {
    name: 'foundation',
    folders: ['lib_base', 'lib_net', 'module_common', 'module_user', 'meta_image', 'component_flavor'],
    mayImport: ['platform', 'foundation', 'assets'],
    // The shared views show texts, and so do the sign-in's messages.
    extra: { module_common: ['localisation'], module_user: ['localisation'] },
    // The base helpers and the flavour at the bottom, then the picture loader; the shared kit (cache,
    // configuration, device facts, views) on them; the request layer on the kit; the user's store and
    // requests on top, which hand the request layer its session (lib_net/session.ts) at start-up, with the
    // sign-in (module_user/login/) and the link handler, whose router the app hands over at start-up.
    layers: [['lib_base', 'component_flavor'], ['meta_image'], ['module_common'], ['lib_net'], ['module_user']],
  },
  { name: 'localisation', folders: ['component_intl'], mayImport: ['platform', 'foundation', 'localisation', 'assets'] },
  {
    name: 'telemetry',
    folders: ['tavo', 'module_tavo', 'module_attribution'],
    mayImport: ['platform', 'foundation', 'localisation', 'telemetry', 'assets'],
  },
  {
    name: 'router',
    folders: ['component_router'],
    mayImport: ['platform', 'foundation', 'localisation', 'telemetry', 'router', 'assets'],
  },
  {
    name: 'app',
    folders: ['app'],
    mayImport: [
      'platform',
      'foundation',
      'localisation',
      'telemetry',
      'router',
      'app',
      'deck',
      'pay_sdk',
      'deck_adapter',
      'data',
      'feature',
      'assets',
    ],
  },
  // The app's side of the page renderer (module_base_dynamic): it sets the deck up for this app, registers the
  // data and event handlers, fetches the pages of the home and mall tabs and keeps the deck's role. It has no
  // page or view of its own; the tabs that show those pages call it.
  {
    name: 'deck_adapter',
    folders: ['module_base_dynamic'],
    mayImport: ['platform', 'foundation', 'localisation', 'telemetry', 'deck', 'data', 'deck_adapter', 'assets'],
  },
  // Records and requests that more than one feature reads, by domain (data/store, data/product, ...): one reader
  // per wire shape. A feature's own records stay in the feature.
  { name: 'data', folders: ['data'], mayImport: ['platform', 'foundation', 'localisation', 'telemetry', 'data', 'assets'] },
  // The page renderer is a package of its own: the app plugs its requests, routes and tracking in through its
  // registration points, so it knows nothing above the platform but the base helpers and its own pictures.
  // The payment SDK is a package of its own too: besides its files it uses only the platform's seams
  // (scripts/checks.ts holds it to that), and the features that pay call it.
  { name: 'pay_sdk', folders: ['vantor_pay'], mayImport: ['platform', 'pay_sdk'] },
  { name: 'deck', folders: ['deck'], mayImport: ['platform', 'deck'], mayImportFolders: ['lib_base', 'assets/deck'] },
  {
    name: 'feature',
    folders: [
      'module_update',
      'module_login',
      'module_my',
      'module_message',
      'module_nearby',
      'module_store_detail',
      'module_review',
      'module_cashback',
      'module_payment',
      'module_detail',
      'module_favorite',
      'module_order',
      'module_checkout',
      'module_address',
      'module_store_package',
      'module_wallet',
      'module_point_redeem',
      'module_distribution',
      'module_home',
      'module_guide',
      'module_floating_entrance',
      'module_share',
      'module_customer_service',
      'module_feedback',
      'module_my_coupon',
      'module_privilege',
      'module_dish_menu',
      'module_search',
      'module_promotions',
    ],
    // Of another feature only what VIEW_ALLOW_LIST names for the importer (a view it shows, or the handler that
    // opens a view of that feature over its page); its pages through QorRoutes.
    mayImport: [
      'platform',
      'foundation',
      'localisation',
      'telemetry',
      'router',
      'deck',
      'pay_sdk',
      'deck_adapter',
      'data',
      'feature',
      'assets',
    ],
  },
  { name: 'assets', folders: ['assets'], mayImport: [] },
];

/** Test helpers: only tests (`*.test.ts[x]`, src/test_setup.ts) and src/testing/ itself import them. */
export const TEST_FOLDERS = ['testing'];

export interface AllowedView {
  /**
   * A feature's view, from src/: 'module_home/widgets/points_card.tsx'. Never a page. Or the handler (.ts) that
   * opens or drives a view of its feature over the importer's page, with `opens` naming that view.
   */
  view: string;
  /** The other features that may import it. */
  usedBy: string[];
  why: string;
  /** For a handler: the view of its own feature that it opens or drives. */
  opens?: string;
}

// What of one feature other features may import: the views they show, and the few handlers that open a view of
// that feature over their page (a guide's coach marks, a dialog, a sheet). These are the only arrows from one
// feature to another; nothing else of a feature is imported by another. Keep it short: a view shared by many
// belongs in module_common, records and requests that two features read in src/data/, services in the foundation.
export const VIEW_ALLOW_LIST: AllowedView[] = [
  {
    view: 'module_payment/ui/pay_widget.tsx',
    usedBy: ['module_checkout', 'module_store_package'],
    why: 'the checkouts show the payment-method block',
  },
  {
    view: 'module_wallet/widgets/points_not_enough.tsx',
    usedBy: ['module_checkout'],
    why: 'the checkout shows the points-not-enough bar over its bottom bar',
  },
  {
    view: 'module_payment/ui/pay_util.tsx',
    usedBy: ['module_order', 'module_checkout'],
    why: 'the order detail pays an order through the payment utilities (their method sheet is a view)',
  },
  {
    view: 'module_home/fission/success_dialog.tsx',
    usedBy: ['module_my'],
    why: 'the profile form shows the newcomer reward dialog after it bound an invitation code',
  },
  {
    view: 'module_store_package/ui/package_list.tsx',
    usedBy: ['module_store_detail'],
    why: 'the packages section of the store detail page',
  },
  {
    view: 'module_order/package_order/available_store_widget.tsx',
    usedBy: ['module_store_package'],
    why: 'the package detail shows the stores where the package can be used, as the package order detail does',
  },
  {
    view: 'module_detail/ui/detail_rich_text.tsx',
    usedBy: ['module_store_package', 'module_order'],
    why: 'the package detail and the package order detail show their detail HTML through the sanitised rich-text view of the product page',
  },
  {
    view: 'module_detail/ui/detail_rich_text.tsx',
    usedBy: ['module_my_coupon'],
    why: "a bought pack's detail shows its usage description through the sanitised rich-text view",
  },
  {
    view: 'module_store_detail/ui/review_item_widget.tsx',
    usedBy: ['module_review'],
    why: "a store's review list shows each review as the store page's review card",
  },
  {
    view: 'module_store_detail/ui/review_summary_widget.tsx',
    usedBy: ['module_review'],
    why: "a store's review list heads with the store page's score summary",
  },
  {
    view: 'module_nearby/ui/carousel_text.tsx',
    usedBy: ['module_store_detail'],
    why: "the favourite stores' cards roll a long store tag with the nearby cards' text carousel",
  },
  {
    view: 'module_floating_entrance/ui/floating_entrance_widget.tsx',
    usedBy: ['module_home'],
    why: 'the floating entrance lies over the home tab',
  },
  {
    view: 'module_nearby/ui/switch_city_dialog.tsx',
    usedBy: ['module_home'],
    why: "the city chip of the home tab's bar opens the city switch sheet",
  },
  {
    view: 'module_message/ui/message_tips.tsx',
    usedBy: ['module_my', 'module_home'],
    why: 'the message bell with its unread dot sits in the head of the me tab and the bars of the home and mall tabs',
  },
  {
    view: 'module_nearby/ui/filter_sort_widget.tsx',
    usedBy: ['module_search'],
    why: 'the store search results filter with the filter bar of the nearby tab',
  },
  {
    view: 'module_nearby/ui/store_list_widgets.tsx',
    usedBy: ['module_search', 'module_store_detail'],
    why: 'the store search results, the store and brand pages and the favourite stores build their cards from the nearby store card pieces',
  },
  {
    view: 'module_nearby/ui/package_discount_tag.tsx',
    usedBy: ['module_search'],
    why: 'the store search result cards show the package discount tag',
  },
  {
    view: 'module_detail/ui/detail_rich_text.tsx',
    usedBy: ['module_privilege'],
    why: 'the voucher detail pages show their description through the sanitised rich-text view',
  },
  {
    view: 'module_detail/ui/detail_banner.tsx',
    usedBy: ['module_privilege'],
    why: "the voucher detail page shows its pictures in the product page's carousel",
  },
  {
    view: 'module_nearby/ui/store_item_package_info_list.tsx',
    usedBy: ['module_search'],
    why: 'the store search result cards list their package offers',
  },
  { view: 'module_payment/ui/pay_widget.tsx', usedBy: ['module_privilege'], why: 'the coupon payment page shows the payment-method block' },
  {
    view: 'module_wallet/widgets/points_not_enough.tsx',
    usedBy: ['module_privilege'],
    why: 'the coupon payment page shows the low-points bar',
  },
  {
    view: 'module_payment/ui/pay_util.tsx',
    usedBy: ['module_privilege'],
    why: 'the coupon payment page asks to confirm a points redemption',
  },
  {
    view: 'module_dish_menu/ui/menu/store_menu.tsx',
    usedBy: ['module_store_detail'],
    why: "the store page shows the dine-in menu's preview of its dishes, with the count of the store's cart",
  },
  // Handlers that open a view of their feature over the importer's page.
  {
    view: 'module_guide/state/points_guide_handler.ts',
    opens: 'module_guide/ui/points_guide_steps.tsx',
    usedBy: ['module_home', 'module_wallet'],
    why: "the home tab's points card and the wallet start the points guide's coach marks over themselves; the handler keeps whether the guide is due, from the home's tour on to the wallet's",
  },
  {
    view: 'module_guide/state/voucher_guide_handler.ts',
    opens: 'module_guide/ui/voucher_guide_steps.tsx',
    usedBy: ['module_my_coupon'],
    why: "a claimed coupon points at the me tab's voucher entry with the voucher guide's coach mark, which the handler builds and finishes",
  },
  {
    view: 'module_floating_entrance/state/floating_entrance.ts',
    opens: 'module_floating_entrance/ui/floating_entrance_widget.tsx',
    usedBy: ['module_home'],
    why: 'the home tab refreshes the floating entrance with each load of its page and lays it over the page when it chose an entry for the user (else the invitation entry); the widget itself loads apart, after that choice',
  },
  {
    view: 'module_my_coupon/coupon_deep_link_action_handler.ts',
    opens: 'module_my_coupon/ui/claim_success_dialog.tsx',
    usedBy: ['module_my'],
    why: 'the me tab hands each claim event to the claim flow, which shows the claim-success dialog or the voucher guide over it, or opens the voucher list',
  },
];

export interface PackageSeam {
  /** A package name, or a scope with '/*'. */
  name: string;
  seam: string;
  /** Tests and src/testing/ may import it. */
  testsMay?: boolean;
}

// Outside packages that only src/platform/ imports, and the seam to use instead.
export const PACKAGE_SEAMS: PackageSeam[] = [
  { name: 'axios', seam: 'httpClient of @/platform/http' },
  { name: 'idb', seam: '@/platform/record_store (tokens: @/platform/secure_store)' },
  { name: '@capacitor/preferences', seam: '@/platform/preferences' },
  { name: '@capacitor/network', seam: '@/platform/connectivity' },
  { name: '@capacitor/device', seam: '@/platform/device' },
  { name: '@capacitor/app', seam: '@/platform/device (app information) or @/platform/back_button' },
  { name: '@capacitor/browser', seam: '@/platform/url_launcher' },
  { name: '@capacitor/*', seam: 'the seam in src/platform/ that wraps the plugin (one file per interface)' },
  { name: '@capacitor-community/sqlite', seam: 'the sqlite driver seam in src/platform/' },
  { name: '@capacitor-community/*', seam: 'the seam in src/platform/ that wraps the plugin (one file per interface)' },
  { name: '@capacitor-mlkit/*', seam: 'the scanner seam in src/platform/' },
  { name: '@zxing/*', seam: 'the scanner seam in src/platform/' },
  {
    name: '@sqlite.org/*',
    seam: 'the sqlite driver seam in src/platform/ (tests run the in-memory driver of src/testing/)',
    testsMay: true,
  },
  { name: 'firebase', seam: 'the Firebase layer in src/platform/ (e.g. @/platform/remote_config)' },
  { name: '@firebase/*', seam: 'the Firebase layer in src/platform/ (e.g. @/platform/remote_config)' },
  { name: '@capacitor-firebase/*', seam: 'the Firebase layer in src/platform/ (e.g. @/platform/remote_config)' },
  { name: '@stripe/*', seam: 'the payment-sheet layer in src/platform/' },
  { name: 'node-forge', seam: '@/platform/rsa (tests decrypt with it)', testsMay: true },
  { name: 'fake-indexeddb', seam: 'installTestPlatform of @/testing/test_platform (tests only)', testsMay: true },
];

/**
 * The face of each feature: the files of it (from the folder, no extension: 'model/order') that its index.ts
 * re-exports. Other folders may import those files and no other; the index itself is a declaration and loads nothing.
 */
export type Faces = Map<string, { files: string[]; strays: string[] }>;

const FACE_EXPORT = /^export\s+(?:type\s+)?(?:\*|\{[^}]*\})\s*from\s*'(\.\/[^']+)';$/;

/** The files an index.ts names, and the statements of it that are no re-export of a file of its folder. */
export function readFace(indexText: string): { files: string[]; strays: string[] } {
  const files: string[] = [];
  const strays: string[] = [];
  const code = indexText.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const statement of code.split(';').map((t) => t.replace(/\s+/g, ' ').trim())) {
    if (!statement || statement === 'export {}') continue;
    const m = FACE_EXPORT.exec(`${statement};`);
    if (m)
      files.push(
        m[1]
          .slice(2)
          .replace(/\.tsx?$/, '')
          .replace(/\/index$/, ''),
      );
    else strays.push(statement);
  }
  return { files: [...new Set(files)].sort(), strays };
}

/** Zones whose folders have a face. */
const FACE_ZONES = ['feature', 'deck_adapter'];
const faceFolders = () => ZONES.filter((z) => FACE_ZONES.includes(z.name)).flatMap((z) => z.folders);

/** The faces of the feature folders of a checkout, read from their index.ts files (a folder without one has none). */
export function readFaces(root: string): Faces {
  const faces: Faces = new Map();
  for (const folder of faceFolders()) {
    const index = join(root, 'src', folder, 'index.ts');
    if (existsSync(index)) faces.set(folder, readFace(readFileSync(index, 'utf8')));
  }
  return faces;
}

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_setup.ts'];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An import source naming a src/ folder, through the alias or by climbing out with '../'. */
const folderSource = (folders: string[], rest = '(/|$)') => `^(@/|(\\./)?(\\.\\./)+)(${folders.map(escape).join('|')})${rest}`;

const folderZone = (folder: string) => ZONES.find((z) => z.folders.includes(folder));
// A record or a request by its folder or name.
const RECORD_OR_REQUEST = /\/(models?|request|requests|data)\/|_(model|request)\.ts$/;
// A page: a *_page.tsx, or the view of a page built from reducer and view (beside it, or in ui/ beside its state/).
const isPage = (view: string, files: ReadonlySet<string>) =>
  /(^|[/_])page\.tsx$/.test(view) ||
  (/\/view\.tsx$/.test(view) &&
    (files.has(view.replace(/view\.tsx$/, 'reducer.ts')) ||
      (/\/ui\/view\.tsx$/.test(view) && files.has(view.replace(/\/ui\/view\.tsx$/, '/state/reducer.ts')))));

/** Problems of the table itself: unknown zones, folders in two zones, allow-list entries that are not feature views. */
export function tableProblems(srcFiles: string[], allowList: AllowedView[] = VIEW_ALLOW_LIST, faces?: Faces): string[] {
  const problems: string[] = [];
  const files = new Set(srcFiles);
  const seen = new Map<string, string>();
  for (const z of ZONES) {
    for (const f of z.folders) {
      if (seen.has(f)) problems.push(`folder ${f} is in zones ${seen.get(f)} and ${z.name}`);
      seen.set(f, z.name);
    }
    for (const n of [...z.mayImport, ...Object.values(z.extra ?? {}).flat()])
      if (!ZONES.some((o) => o.name === n)) problems.push(`zone ${z.name} names unknown zone ${n}`);
    for (const f of Object.keys(z.extra ?? {})) if (!z.folders.includes(f)) problems.push(`zone ${z.name}: extra for ${f}, not its folder`);
    for (const f of z.mayImportFolders ?? [])
      if (!folderZone(f.split('/')[0])) problems.push(`zone ${z.name} may import folder ${f}, which is in no zone`);
    if (z.layers) {
      const layered = z.layers.flat();
      for (const f of z.folders)
        if (layered.filter((l) => l === f).length !== 1) problems.push(`zone ${z.name}: folder ${f} is not in exactly one layer`);
      for (const f of layered) if (!z.folders.includes(f)) problems.push(`zone ${z.name}: layer folder ${f} is not its folder`);
    }
  }
  for (const folder of new Set(srcFiles.filter((f) => f.includes('/')).map((f) => f.split('/')[0])))
    if (!folderZone(folder) && !TEST_FOLDERS.includes(folder)) problems.push(`src/${folder}/ is in no zone`);
  for (const a of allowList) {
    const owner = a.view.split('/')[0];
    if (folderZone(owner)?.name !== 'feature') problems.push(`allow-list: ${a.view} is not in a feature folder`);
    if (a.opens === undefined) {
      if (!a.view.endsWith('.tsx')) problems.push(`allow-list: ${a.view} is not a view (.tsx)`);
    } else {
      // A handler, never a record or request: those live in src/data/ when two features read them.
      if (!a.view.endsWith('.ts') || RECORD_OR_REQUEST.test(a.view))
        problems.push(`allow-list: ${a.view} is not a handler (.ts, no record or request)`);
      if (a.opens.split('/')[0] !== owner || !a.opens.endsWith('.tsx') || !files.has(a.opens) || isPage(a.opens, files))
        problems.push(`allow-list: ${a.view} opens ${a.opens}, which is no view of ${owner}`);
    }
    if (isPage(a.view, files)) problems.push(`allow-list: ${a.view} is a page; pages are reached through QorRoutes`);
    if (!files.has(a.view)) problems.push(`allow-list: ${a.view} does not exist`);
    for (const u of a.usedBy) if (folderZone(u)?.name !== 'feature' || u === owner) problems.push(`allow-list: ${a.view} names ${u}`);
    const face = faces?.get(owner);
    if (face && !face.files.includes(a.view.slice(owner.length + 1).replace(/\.tsx?$/, '')))
      problems.push(`allow-list: ${a.view} is not named in ${owner}/index.ts`);
  }
  if (faces)
    for (const folder of faceFolders().filter((f) => srcFiles.some((s) => s.startsWith(`${f}/`)))) {
      const face = faces.get(folder);
      if (!face) {
        problems.push(`${folder} has no index.ts naming what other folders may use of it`);
        continue;
      }
      for (const stray of face.strays) problems.push(`${folder}/index.ts only re-exports files of its folder: ${stray}`);
      for (const f of face.files)
        if (!['.ts', '.tsx', '/index.ts', '/index.tsx'].some((ext) => files.has(`${folder}/${f}${ext}`)))
          problems.push(`${folder}/index.ts names ./${f}, which does not exist`);
    }
  return problems;
}

interface Restriction {
  regex: string;
  message: string;
}

function packageRestrictions(forTests: boolean): Restriction[] {
  return PACKAGE_SEAMS.filter((p) => !(forTests && p.testsMay)).map((p) => {
    const message = `only src/platform/ imports ${p.name}; use ${p.seam}`;
    if (!p.name.endsWith('/*')) return { regex: `^${escape(p.name)}(/|$)`, message };
    const scope = p.name.slice(0, -1);
    const named = PACKAGE_SEAMS.filter((o) => o.name !== p.name && o.name.startsWith(scope)).map((o) => escape(o.name.slice(scope.length)));
    return { regex: `^${escape(scope)}${named.length ? `(?!(${named.join('|')})(/|$))` : ''}`, message };
  });
}

/** What the code of one folder may not import. `srcFiles` are paths under src/ ('module_home/home_page.tsx'). */
export function folderRestrictions(
  folder: string,
  srcFiles: string[],
  allowList: AllowedView[] = VIEW_ALLOW_LIST,
  faces?: Faces,
): Restriction[] {
  const zone = folderZone(folder);
  if (!zone) throw new Error(`zones: folder ${folder} is in no zone`);
  const allowed = new Set([...zone.mayImport, ...(zone.extra?.[folder] ?? [])]);
  const out: Restriction[] = [];
  const folders = zone.mayImportFolders ?? [];
  for (const other of ZONES) {
    if (allowed.has(other.name)) continue;
    // Allowed folders of a closed zone: the rest of it stays closed, and so do the other parts of a closed folder.
    const open = folders.filter((f) => other.folders.includes(f.split('/')[0]));
    const openTops = open.map((f) => f.split('/')[0]);
    const closed = other.folders.filter((f) => !openTops.includes(f));
    const partly = open.filter((f) => f.includes('/'));
    const sources = [
      ...(closed.length ? [folderSource(closed)] : []),
      ...partly.map((f) => {
        const [top, ...rest] = f.split('/');
        return `^(@/|(\\./)?(\\.\\./)+)${escape(top)}(/(?!${rest.map(escape).join('/')}(/|$))|$)`;
      }),
    ];
    if (!sources.length) continue;
    out.push({
      regex: sources.length === 1 ? sources[0] : `(${sources.join(')|(')})`,
      message: `${zone.name} code (${folder}) imports no ${other.name} (${other.folders.join(', ')}): dependencies point down; see npm run zones`,
    });
  }
  const layer = zone.layers?.findIndex((l) => l.includes(folder)) ?? -1;
  if (zone.layers && layer >= 0) {
    const above = zone.layers
      .slice(layer)
      .flat()
      .filter((f) => f !== folder);
    if (above.length)
      out.push({
        regex: folderSource(above),
        message: `${zone.name} folders import downwards only: ${folder} imports none of ${above.join(', ')} (layers in scripts/zones.ts)`,
      });
  }
  out.push({ regex: folderSource(TEST_FOLDERS), message: 'test helpers (src/testing/) are for tests only' });
  const known = [...ZONES.flatMap((z) => z.folders), ...TEST_FOLDERS];
  out.push({
    regex: `^@/(?!(${known.map(escape).join('|')})(/|$))`,
    message: 'this part of src/ is in no import zone; add its folder to scripts/zones.ts',
  });
  if (zone.name === 'feature') {
    // Of another feature, only what the allow-list names for this folder.
    const allowedFiles = allowList.filter((a) => a.usedBy.includes(folder)).map((a) => a.view);
    const owners = [...new Set(srcFiles.map((f) => f.split('/')[0]))].filter((o) => o !== folder && folderZone(o)?.name === 'feature');
    for (const owner of owners.sort()) {
      const open = allowedFiles
        .filter((f) => f.startsWith(`${owner}/`))
        .map((f) => escape(f.slice(owner.length + 1).replace(/\.tsx?$/, '')));
      out.push({
        regex: folderSource([owner], open.length ? `(/(?!(${open.join('|')})(\\.tsx?)?$)|$)` : '(/|$)'),
        message: `${folder} imports of ${owner} only what VIEW_ALLOW_LIST (scripts/zones.ts) names for it, a view it shows or the handler that opens one: pages open through QorRoutes, records and requests two features read sit in src/data/, services many call in the foundation`,
      });
    }
  }
  if (faces && (allowed.has('feature') || allowed.has('deck_adapter'))) {
    const files = new Set(srcFiles);
    for (const [owner, face] of [...faces].sort(([a], [b]) => a.localeCompare(b))) {
      // A feature's imports of other features are held to the allow-list above.
      if (owner === folder || (zone.name === 'feature' && folderZone(owner)?.name === 'feature')) continue;
      // The route table loads the pages on demand.
      const pages =
        zone.name === 'app'
          ? srcFiles.filter((f) => f.startsWith(`${owner}/`) && isPage(f, files)).map((f) => f.slice(owner.length + 1, -'.tsx'.length))
          : [];
      const open = [...face.files, ...pages, 'index'].map(escape);
      out.push({
        regex: folderSource([owner], `/(?!(${open.join('|')})(\\.tsx?)?$)`),
        message: `${folder} imports of ${owner} only what its index.ts names: add the file there if others are meant to use it, or move the code where both can reach it`,
      });
    }
  }
  return out;
}

function rules(restrictions: Restriction[]): Linter.RulesRecord {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: restrictions.map((r) => ({ regex: r.regex, message: r.message, caseSensitive: true })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...restrictions.map((r) => ({
        selector: `ImportExpression[source.value=/${r.regex.replace(/\//g, '\\/')}/u]`,
        message: r.message,
      })),
    ],
  };
}

/** Flat-config objects with the zone rules, one per folder, plus the package rule for the entry point and tests. */
export function zoneConfigs(srcFiles: string[], allowList: AllowedView[] = VIEW_ALLOW_LIST, faces?: Faces): Linter.Config[] {
  const problems = tableProblems(srcFiles, allowList, faces);
  if (problems.length) throw new Error(`scripts/zones.ts: ${problems.join('; ')}`);
  const configs: Linter.Config[] = [];
  for (const zone of ZONES) {
    if (zone.name === 'assets') continue;
    for (const folder of zone.folders) {
      const restrictions = folderRestrictions(folder, srcFiles, allowList, faces);
      if (zone.name !== 'platform') restrictions.push(...packageRestrictions(false));
      configs.push({ name: `zones/${folder}`, files: [`src/${folder}/**/*.{ts,tsx}`], ignores: TEST_FILES, rules: rules(restrictions) });
    }
  }
  configs.push({
    name: 'zones/entry',
    files: ['src/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: rules([
      { regex: folderSource(TEST_FOLDERS), message: 'test helpers (src/testing/) are for tests only' },
      ...packageRestrictions(false),
    ]),
  });
  configs.push({
    name: 'zones/tests',
    files: [...TEST_FILES, 'src/testing/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: rules(packageRestrictions(true)),
  });
  return configs;
}

/** Paths under src/ of every file there, with '/' separators. */
export function listSrcFiles(root: string): string[] {
  const src = join(root, 'src');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(src, p).split(sep).join('/'));
    }
  };
  walk(src);
  return out.sort();
}

/** The zones and the allow-list as one table. */
export function zoneTable(srcFiles: string[], faces?: Faces): string {
  const rows: string[][] = [['zone', 'folders', 'may import']];
  for (const z of ZONES) {
    const extra = Object.entries(z.extra ?? {}).map(([f, n]) => `; ${f} also ${n.join(', ')}`);
    const may =
      z.name === 'feature'
        ? `${z.mayImport.join(', ')} (of other features only the allow-list's views and handlers)`
        : z.mayImport.join(', ');
    const layers = z.layers ? [`; downwards only: ${z.layers.map((l) => l.join(' ')).join(' < ')}`] : [];
    rows.push([z.name, z.folders.join(' '), (may || '-') + extra.join('') + layers.join('')]);
  }
  rows.push(['entry', 'main.tsx', 'any zone; no test helpers']);
  rows.push([
    'tests',
    `${TEST_FOLDERS.map((f) => `${f}/`).join(' ')} *.test.ts[x] test_setup.ts`,
    'any zone and test helpers; of the platform-only packages only fake-indexeddb, node-forge and @sqlite.org/*',
  ]);
  for (const [folder, face] of faces ?? []) rows.push(['face', `${folder}/index.ts`, face.files.join(' ') || '(nothing)']);
  for (const a of VIEW_ALLOW_LIST)
    rows.push(
      a.opens === undefined
        ? ['allowed view', a.view, `by ${a.usedBy.join(', ')}: ${a.why}`]
        : ['allowed handler', a.view, `by ${a.usedBy.join(', ')}, opens ${a.opens}: ${a.why}`],
    );
  if (!VIEW_ALLOW_LIST.length) rows.push(['allowed view', '(none)', '']);
  rows.push(['platform only', PACKAGE_SEAMS.map((p) => p.name).join(' '), 'elsewhere: the seam the lint message names']);
  const problems = tableProblems(srcFiles, VIEW_ALLOW_LIST, faces);
  const width = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length)));
  const wrap = (text: string, w: number) => {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      if (line && line.length + 1 + word.length > w) {
        lines.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    return [...lines, line];
  };
  const out: string[] = [];
  for (const [i, r] of rows.entries()) {
    const folders = wrap(r[1], Math.min(width[1], 60));
    const may = wrap(r[2], 60);
    for (let l = 0; l < Math.max(folders.length, may.length); l++)
      out.push(`${(l ? '' : r[0]).padEnd(width[0])}  ${(folders[l] ?? '').padEnd(Math.min(width[1], 60))}  ${may[l] ?? ''}`.trimEnd());
    if (i === 0) out.push('-'.repeat(width[0] + Math.min(width[1], 60) + 64));
  }
  for (const p of problems) out.push(`problem: ${p}`);
  return out.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const files = listSrcFiles(root);
  const faces = readFaces(root);
  console.log(zoneTable(files, faces));
  if (tableProblems(files, VIEW_ALLOW_LIST, faces).length) process.exit(1);
}
