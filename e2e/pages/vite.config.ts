import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';

// Test-only pages, built apart from the app bundle.
const here = fileURLToPath(new URL('.', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), `${here}${f}`]),
);

export default defineConfig({
  root: here,
  mode: 'dev',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  preview: { port: 4174, strictPort: true, host: '127.0.0.1' },
  build: { outDir: fileURLToPath(new URL('../../dist/e2e-pages', import.meta.url)), emptyOutDir: true, rollupOptions: { input: pages } },
});
