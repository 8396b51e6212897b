import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { requiredFlavorSettings } from './scripts/flavor_settings.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { startUpPreloadPlugin } from './scripts/start_up_preload_plugin.ts';
import { applyPortOffset, testPorts } from './scripts/test_ports.ts';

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
      // Start-up waits for this before the root view: the payment SDK.
      startUpPreloadPlugin(['src/vantor_pay/vantor_pay.ts']),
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
      rolldownOptions: {
        // Ionic's component modules only define classes; unused ones can go.
        treeshake: { moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id) },
      },
    },
  };
});
