import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import ts from 'typescript';

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../bridge/web_view_bridge.ts');

let script: string | null = null;

/** The web view's bridge as a classic script (compiled once from its TypeScript source). */
export function webViewBridgeScript(): string {
  script ??= ts
    .transpileModule(readFileSync(SOURCE, 'utf8'), { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext } })
    .outputText.replace(/^export \{\};\s*$/m, '');
  return script;
}

// Served on every host of the sandbox, so each of its pages can include it from its own origin.
export function registerWebViewBridgeRoute(app: Hono): void {
  app.get('/web_view_bridge.js', (c) =>
    c.body(webViewBridgeScript(), 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }),
  );
}
