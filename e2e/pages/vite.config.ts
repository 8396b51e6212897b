import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import { contentSecurityPolicyPlugin } from '../../scripts/csp_plugin.ts';
import { applyPortOffset, testPorts } from '../../scripts/test_ports.ts';

// Test-only pages, built apart from the app bundle.
const here = fileURLToPath(new URL('.', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), `${here}${f}`]),
);

const envDir = fileURLToPath(new URL('../..', import.meta.url));
applyPortOffset(process.env);

// Each page first wires what the app's start-up wires before any request: the user's session.
const pageSession = {
  name: 'page-session',
  transformIndexHtml: {
    order: 'pre' as const,
    handler: () => [{ tag: 'script', attrs: { type: 'module', src: './page_session.ts' }, injectTo: 'head-prepend' as const }],
  },
};

// The pages run under the app page's policy of the dev flavour.
export default defineConfig({
  root: here,
  mode: 'dev',
  envDir,
  plugins: [pageSession, react(), contentSecurityPolicyPlugin('dev', loadEnv('dev', envDir, 'VITE_'))],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  preview: { port: testPorts().PAGES_PORT, strictPort: true, host: '127.0.0.1' },
  build: { outDir: fileURLToPath(new URL('../../dist/e2e-pages', import.meta.url)), emptyOutDir: true, rollupOptions: { input: pages } },
});
