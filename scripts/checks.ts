// Project checks run by `npm test`. Each check prints its failures and the run exits non-zero on any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const failures: string[] = [];

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

// Code above the platform seams reaches no browser or device API directly.
const FORBIDDEN = /\b(localStorage|sessionStorage|navigator\.|window\.fetch|\bfetch\(|XMLHttpRequest)/;
for (const file of walk(join(root, 'src'))) {
  const rel = relative(root, file);
  if (!/\.(ts|tsx)$/.test(file) || rel.startsWith('src/platform/') || rel.startsWith('src/testing/') || /\.test\.tsx?$/.test(file))
    continue;
  const text = readFileSync(file, 'utf8');
  text.split('\n').forEach((line, i) => {
    if (FORBIDDEN.test(line) && !line.trimStart().startsWith('//'))
      failures.push(`${rel}:${i + 1}: platform API outside src/platform: ${line.trim()}`);
  });
}

// Build settings are read in one module, each by its name, so that the bundle inlines
// only those (a bare import.meta.env would inline the whole build environment).
{
  const { SETTING_NAMES } = await import('../src/platform/build_settings.ts');
  const known = new Set<string>(SETTING_NAMES);
  const settingsFile = 'src/platform/build_settings.ts';
  for (const file of [...walk(join(root, 'src')), ...walk(join(root, 'e2e/pages'))]) {
    const rel = relative(root, file);
    if (!/\.(ts|tsx)$/.test(file)) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (/^\s*(\/\/|\*|\/\*)/.test(line)) return;
        for (const m of line.matchAll(/import\.meta\.env(\.[A-Za-z0-9_]+)?/g)) {
          const name = m[1]?.slice(1);
          if (rel !== settingsFile) failures.push(`${rel}:${i + 1}: build settings are read through ${settingsFile}: ${line.trim()}`);
          else if (!name || !known.has(name)) failures.push(`${rel}:${i + 1}: read a setting by one of its names: ${line.trim()}`);
        }
      });
  }
}

// The payment SDK stands alone: besides its own files it imports only the platform
// seams, React and the digest library (no request layer, texts, telemetry or shared views).
{
  const sdk = join(root, 'src/vantor_pay');
  const allowed = (spec: string, file: string): boolean => {
    if (spec.startsWith('.')) return join(file, '..', spec).startsWith(`${sdk}/`) || join(file, '..', spec) === sdk;
    if (spec.startsWith('@/')) return spec.startsWith('@/vantor_pay/') || spec.startsWith('@/platform/');
    return spec === 'react' || spec.startsWith('react/') || spec === 'react-dom' || spec.startsWith('@noble/hashes/');
  };
  const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;
  for (const file of walk(sdk)) {
    if (!/\.(ts|tsx)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      if (!allowed(m[1], file)) {
        const line = text.slice(0, m.index).split('\n').length;
        failures.push(
          `${relative(root, file)}:${line}: the payment SDK imports only its own files, @/platform/, react and @noble/hashes: ${m[1]}`,
        );
      }
    }
  }
}

// Start-up code uses the toolkit's components as custom elements: importing its React package
// anywhere on the way from the entry to the first screens brings every wrapper into start-up.
{
  const { LOAD_GROUPS } = await import('../vite.config.ts');
  const starts = ['src/main.tsx', ...LOAD_GROUPS.flatMap((g) => g.roots).filter((r) => r.startsWith('src/'))];
  // Static imports and re-exports; `import type` and `import(...)` load nothing at start.
  const STATIC = /^[ \t]*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;
  const resolve = (spec: string, from: string): string | null => {
    const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? join(from, '..', spec) : null;
    if (!base) return null;
    for (const p of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
      try {
        if (statSync(p).isFile() && /\.tsx?$/.test(p)) return p;
      } catch {
        // not this one
      }
    }
    return null;
  };
  const seen = new Map<string, string | null>();
  const stack = starts.map((s) => [join(root, s), null] as [string, string | null]);
  while (stack.length > 0) {
    const [file, by] = stack.pop()!;
    if (seen.has(file)) continue;
    seen.set(file, by);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(STATIC)) {
      if (m[1] === '@ionic/react') {
        const chain: string[] = [];
        for (let f: string | null = file; f; f = seen.get(f) ?? null) chain.unshift(relative(root, f));
        const line = text.slice(0, m.index).split('\n').length;
        failures.push(
          `${relative(root, file)}:${line}: start-up code imports @ionic/react (${chain.join(' > ')}); use ionic_elements / ripple_effect`,
        );
      }
      const next = resolve(m[1], file);
      if (next && !seen.has(next)) stack.push([next, file]);
    }
  }

  // A returning user's home paints before the session loads: nothing the tab shell and its home tab
  // import statically may reach the session's own code (the start's remaining steps, sign-in, the
  // event log, the link dispatcher, chat); those are imported on use.
  const groupRoots = (name: string): readonly string[] => {
    const roots = LOAD_GROUPS.find((g) => g.name === name)?.roots ?? [];
    if (roots.length === 0)
      failures.push(`the load group "${name}" is missing or has no roots: the home-before-session check has nothing to check`);
    for (const r of roots) if (!existsSync(join(root, r))) failures.push(`the load group "${name}" names ${r}, which does not exist`);
    return roots;
  };
  const home = groupRoots('home');
  const sessionOnly = [
    ...groupRoots('session'),
    'src/module_tavo/state/tavo.ts',
    'src/module_user/login/target_url_handle/target_url_handler.ts',
    'src/module_user/chat/chat_handler.ts',
  ].map((r) => join(root, r));
  for (const f of sessionOnly)
    if (!existsSync(f)) failures.push(`the home-before-session check names ${relative(root, f)}, which does not exist`);
  const byHome = new Map<string, string | null>();
  const todo = home.map((s) => [join(root, s), null] as [string, string | null]);
  while (todo.length > 0) {
    const [file, by] = todo.pop()!;
    if (byHome.has(file)) continue;
    byHome.set(file, by);
    if (sessionOnly.includes(file)) {
      const chain: string[] = [];
      for (let f: string | null = file; f; f = byHome.get(f) ?? null) chain.unshift(relative(root, f));
      failures.push(`the home tab imports the session's code before its first content (${chain.join(' > ')}); import it on use`);
      continue;
    }
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC)) {
      const next = resolve(m[1], file);
      if (next && !byHome.has(next)) todo.push([next, file]);
    }
  }
}

// Every browser test runs with the shared fixtures (they fail a test on a policy violation).
for (const file of walk(join(root, 'e2e'))) {
  if (!file.endsWith('.spec.ts')) continue;
  const text = readFileSync(file, 'utf8');
  if (/import\s*\{[^}]*\b(test|expect)\b[^}]*\}\s*from\s*'@playwright\/test'/.test(text) || !/from '\.\/fixtures'/.test(text))
    failures.push(`${relative(root, file)}: import test and expect from './fixtures', not from '@playwright/test'`);
}

// File names are snake_case.
for (const file of walk(join(root, 'src'))) {
  const name = file.split('/').pop() ?? '';
  if (!/^[a-z0-9_.-]+$/.test(name)) failures.push(`${relative(root, file)}: file name is not snake_case`);
}

// The accessors and every message catalogue are in step.
{
  const intl = join(root, 'src/component_intl/generated/intl');
  const { S } = await import('../src/component_intl/generated/l10n.ts');
  const { checkCatalogues } = await import('../src/component_intl/catalogue_check.ts');
  const { messages: english } = await import('../src/component_intl/generated/intl/messages_en.ts');
  const others = [];
  for (const name of readdirSync(intl).sort()) {
    const m = /^messages_([a-z]+)\.ts$/.exec(name);
    if (!m || m[1] === 'en' || m[1] === 'all') continue;
    const catalogue = (await import(join(intl, name))) as { messages: typeof english };
    others.push(catalogue.messages());
  }
  for (const problem of checkCatalogues(S.current, english(), others)) failures.push(`message catalogues: ${problem}`);
}

// A feature's face names what other folders of src/ import of it (their product code, not tests), and no more.
{
  const { readFaces } = await import('./zones.ts');
  const faces = readFaces(root);
  const src = join(root, 'src');
  const imported = new Map<string, Set<string>>();
  const ANY = /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const file of walk(src)) {
    const rel = relative(src, file);
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || rel.startsWith('testing/') || rel === 'test_setup.ts') continue;
    for (const m of readFileSync(file, 'utf8').matchAll(ANY)) {
      const spec = m[1] ?? m[2];
      const target = spec.startsWith('@/') ? spec.slice(2) : spec.startsWith('.') ? relative(src, join(file, '..', spec)) : null;
      if (!target) continue;
      const [owner, ...rest] = target.split('/');
      if (owner === rel.split('/')[0] || !faces.has(owner)) continue;
      const name = rest
        .join('/')
        .replace(/\.tsx?$/, '')
        .replace(/(^|\/)index$/, '');
      if (!imported.has(owner)) imported.set(owner, new Set());
      imported.get(owner)!.add(name);
    }
  }
  for (const [owner, face] of faces)
    for (const name of face.files)
      if (!imported.get(owner)?.has(name))
        failures.push(`src/${owner}/index.ts names ./${name}, which no other folder imports: take it off the face`);
}

// No two folders of src/ depend on each other, directly or around a loop.
{
  const { folderCycleFailures, srcFolderGraph } = await import('./folder_cycles.ts');
  failures.push(...folderCycleFailures(srcFolderGraph(root)));
}

for (const f of failures) console.error(f);
console.log(`checks: ${failures.length === 0 ? 'all passed' : `${failures.length} failures`}`);
process.exit(failures.length === 0 ? 0 : 1);
