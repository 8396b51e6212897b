import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { requiredFlavorSettings } from './scripts/flavor_settings.ts';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { loadGroupChunks, startUpPreloadPlugin, type LoadGroup } from './scripts/start_up_preload_plugin.ts';
import { applyPortOffset, testPorts } from './scripts/test_ports.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
const ionic = (file: string) => `node_modules/@ionic/core/components/${file}`;

// What start-up loads at the same moment, one chunk each. Earlier groups keep what they share.
export const LOAD_GROUPS: LoadGroup[] = [
  {
    // Before the first screen: the splash, the payment SDK's start, the share list and the
    // helpers the Ionic app shell loads on its own. The texts load once the splash is drawn.
    name: 'first-screen',
    roots: [
      'src/app/features/splash/splash_page.tsx',
      'src/vantor_pay/vantor_pay.ts',
      'src/vantor_pay/payment_config.ts',
      'src/vantor_pay/stripe_config.ts',
      'src/module_share/state/share_list_model.ts',
      'src/module_share/state/share.ts',
      'src/component_intl/message_lookup_by_library.ts',
      'node_modules/@capacitor/app/dist/esm/web.js',
      ...['p-D0YpjgON.js', 'p-CcOl6jEv.js', 'p-D7-vHX0A.js', 'p-BmVRXR1y.js', 'p-S-gGoI4A.js', 'p-BMPN55of.js', 'p-B_gJaBk0.js'].map(ionic),
    ],
  },
  // The web stand-ins of the device plugins, fetched together on the first call of one (the
  // SQLite plugin's stays with the keyword database; location's and the clipboard's, which
  // the first screen doesn't call, load on their own first call; the plugins only a device
  // calls stay out).
  {
    name: 'device-web',
    roots: [],
    match:
      /^node_modules\/(?!@capacitor\/(geolocation|clipboard|browser|share|local-notifications|push-notifications)\/)(@capacitor|@capacitor-mlkit|capacitor-[^/]+)\/.*\/web\.js$/,
  },
  {
    // The splash's start up to the first screen's choice, on every start, with the session's
    // listeners: only what it runs, as it is fetched beside the entry.
    name: 'start',
    roots: ['src/app/features/splash/splash_init.ts'],
  },
  {
    // The host of the modal routes, fetched once the first screen is drawn.
    name: 'overlay-host',
    roots: ['src/module_common/widgets/overlay_host.tsx'],
  },
  {
    // Fetched with the first of its users, after the first screen (the invitation bindings'
    // listener and the lists' refresh start then; the session, the tab shell and home import it).
    name: 'start-shared',
    roots: [
      // What the tab shell and its home tab share with the session, so that their chunk
      // doesn't import the session's: the tab bar's state, the login dialog's switch, the
      // review mode, analytics, the device's events and a few helpers.
      'src/app/features/navigator/home_navigator_handler.ts',
      'src/module_login/state/login_opera.tsx',
      'src/module_user/login/state/review.ts',
      'src/module_attribution/state/sensors.ts',
      'src/platform/device_events.ts',
      'src/lib_base/json_reader.ts',
      'src/lib_base/list_items.ts',
      'src/lib_base/view_state.ts',
      // The invitation bindings' login listener and the lists' refresh after an outage, which
      // start with the first screen.
      'src/module_user/fission_handler.ts',
      'src/lib_base/data_changes.ts',
      // The picture loader, which the session's views and home's first pictures share.
      'src/platform/picture_loader.ts',
    ],
  },
  {
    // The start's remaining steps and the user session: a returning user's home needs neither
    // for its first content.
    name: 'session',
    roots: [
      'src/app/features/splash/splash_steps.ts',
      'src/module_user/login/state/login_handler.ts',
      'src/module_dish_menu/state/dishes_cache.ts',
    ],
  },
  {
    // The tab shell and the home tab with its renderer, for a signed-in user.
    name: 'home',
    roots: ['src/app/features/navigator/home_navigator.tsx', 'src/module_home/ui/dynamic_home_page.tsx'],
  },
  {
    // What the home tab loads right after its first content: the stores strip, the recommended
    // packages and their request, the points bubble's request and the floating entrance's
    // document database.
    name: 'home-later',
    roots: [
      'src/module_home/recommend/view/recommend_dynamic_stores.tsx',
      'src/module_home/recommend/view/recommend_packages.tsx',
      'src/module_home/recommend/recommend_request.ts',
      'src/data/package/package_order_request.ts',
      'src/platform/cloud_documents.ts',
    ],
  },
];

// The groups a returning user's launch runs up to home's first content, with the texts of the
// device's language: compiled while they stream in, not function by function on the main thread.
const LAUNCH_GROUPS = new Set(['first-screen', 'device-web', 'start', 'start-shared', 'home']);
const runsAtLaunch = (chunk: string) => LAUNCH_GROUPS.has(chunk) || /^messages_[a-z]+$/.test(chunk);

// One build per flavour: `--mode dev` (sandbox) or `--mode id` (Indonesian market).
export default defineConfig(({ mode, command }) => {
  const flavor = mode === 'development' || mode === 'production' ? 'dev' : mode;
  applyPortOffset(process.env);
  const env = loadEnv(flavor, process.cwd(), 'VITE_');
  const ports = testPorts();
  if (command === 'build' || flavor !== 'dev') {
    const missing = requiredFlavorSettings.filter((k) => !env[k]);
    if (missing.length > 0) {
      throw new Error(
        `Flavour "${flavor}" is missing settings: ${missing.join(', ')}. ` +
          `Put them in .env.${flavor} or the build environment (see .env.id.example).`,
      );
    }
  }
  return {
    mode: flavor,
    plugins: [
      react(),
      contentSecurityPolicyPlugin(flavor, env),
      // Fetched beside the entry: the first screen's chunk (the splash, and the payment SDK that
      // start-up waits for before the root view), and the start's chunk, which every start runs as
      // soon as the splash is drawn (fetched while the entry runs; it imports no later group, so a
      // returning user's home fetches nothing it would not have fetched). Not the introduction's
      // page: its chunk imports the session's. Meanwhile the browser connects to the remote
      // configuration's service, whose answer start-up waits for.
      startUpPreloadPlugin(
        ['src/app/features/splash/splash_page.tsx', 'src/vantor_pay/vantor_pay.ts', 'src/app/features/splash/splash_init.ts'],
        { connectTo: [env.VITE_REMOTE_CONFIG_URL ?? ''] },
      ),
      compileHintsPlugin(runsAtLaunch),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: ports.DEV_PORT, strictPort: true, host: '127.0.0.1' },
    // The SQLite engine is reached only from its worker, which the dependency scan does not
    // follow: found late, it would be bundled while the app runs and the page reloaded. It
    // loads its wasm by its own address, so it is served as it stands.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    preview: { port: ports.PREVIEW_PORT, strictPort: true, host: '127.0.0.1' },
    build: {
      outDir: `dist/${flavor}`,
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // Pictures stay files of their own: as base64 inside a chunk they add to the code that
      // start-up fetches and parses, and load whether drawn or not.
      // The app's web views preload modules themselves.
      modulePreload: { polyfill: false },
      assetsInlineLimit: (file: string) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: { groups: loadGroupChunks(projectRoot, 'src/main.tsx', LOAD_GROUPS) },
          // The entry lists every lazily loaded chunk by name for its preloads: a shorter hash
          // keeps that list (some 350 names) smaller.
          chunkFileNames: 'assets/[name]-[hash:7].js',
        },
        // Ionic's component modules only define classes; unused ones can go.
        treeshake: { moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id) },
      },
    },
  };
});
