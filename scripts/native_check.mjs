// Checks that android/ and ios/ are in step with package.json and capacitor.config.json:
// runs the CLI's update step of `cap sync` (plugins and native dependencies; the web copy
// needs the market build and writes only ignored files) and fails on a warning other than
// the SDK tools this machine lacks, on a plugin either platform doesn't list, or when it
// changed a kept file (then commit what `npm run native:sync` writes). It also runs the icon
// and launch-screen generator, whose output must be what is kept.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cap, root } from './cap.mjs';
import { generateAssets } from './native_assets.mjs';

// What a machine without Xcode and CocoaPods is told; everything else the CLI warns of fails.
const MACHINE_LACKS = [/Skipping pod install because CocoaPods is not installed/, /Unable to find "xcodebuild"/];

/** The kept files of the native folders (tracked or not ignored), path -> content hash. */
function keptFiles() {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  const files = new Map();
  for (const path of out.split('\0').filter(Boolean)) {
    const abs = join(root, path);
    files.set(path, existsSync(abs) ? createHash('sha256').update(readFileSync(abs)).digest('hex') : 'deleted');
  }
  return files;
}

/** The Capacitor plugins among the dependencies: packages whose package.json has a "capacitor" section. */
function capacitorPlugins() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys({ ...pkg.dependencies }).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor !== undefined;
  });
}

/** The plugins the CLI lists under "Found N Capacitor plugins for <platform>:". */
function listed(output, platform) {
  const lines = output.split('\n');
  const at = lines.findIndex((l) => new RegExp(`Found \\d+ Capacitor plugins? for ${platform}:`).test(l));
  if (at < 0) return null;
  const names = [];
  for (const line of lines.slice(at + 1)) {
    const m = /^\s+(\S+)@\S+$/.exec(line);
    if (!m) break;
    names.push(m[1]);
  }
  return names;
}

const failures = [];
let before;
try {
  before = keptFiles();
} catch (e) {
  console.error(`native: the native folders are listed with git: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
// The iOS update copies the web build when ios/App/App/public is missing (a fresh clone);
// without the market build a stand-in page takes its place there and is removed after.
const webDir = join(root, JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).webDir);
const standIn = !existsSync(join(webDir, 'index.html'));
if (standIn) {
  mkdirSync(webDir, { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Run npm run native:sync</title>\n');
}
let run;
try {
  run = cap(['update'], { stdio: 'pipe' });
} finally {
  if (standIn) rmSync(webDir, { recursive: true, force: true });
}
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
if (run.status !== 0) failures.push(`cap update exited with ${run.status}`);
for (const line of output.split('\n')) {
  if (/\[(warn|error)\]|\bwarn(ing)?\b/i.test(line) && !MACHINE_LACKS.some((re) => re.test(line)))
    failures.push(`cap update: ${line.trim()}`);
}
// The icons and launch screens are the generator's output of the kept source.
const assets = generateAssets('pipe');
if (assets.status !== 0) failures.push(`the icon generator failed: ${`${assets.stdout ?? ''}${assets.stderr ?? ''}`.trim()}`);
const plugins = capacitorPlugins();
for (const platform of ['android', 'ios']) {
  const found = listed(output, platform);
  if (!found) failures.push(`cap update listed no plugins for ${platform}`);
  else for (const p of plugins.filter((name) => !found.includes(name))) failures.push(`${p} is not found for ${platform}`);
}
const after = keptFiles();
for (const [path, hash] of after) if (before.get(path) !== hash) failures.push(`${path} changed in the sync or the icon generator`);
for (const path of before.keys()) if (!after.has(path)) failures.push(`${path} was removed by the sync`);

if (failures.length > 0) {
  console.error(output.trimEnd());
  for (const f of failures) console.error(`native: ${f}`);
  console.error(
    'native: run `npm run native:sync` (and `npm run native:assets` after a change of resources/) and commit android/ and ios/',
  );
  process.exit(1);
}
console.log(`native: android and ios in step, ${plugins.length} plugins found for both`);
