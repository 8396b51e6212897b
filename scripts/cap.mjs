// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, `... open android`) on the Node it needs.
// The CLI wants a newer Node than the project's; scripts/native_node installs one from the npm
// registry (the `node` package) into its own folder, so that no other script runs on it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const toolDir = join(root, 'scripts', 'native_node');
export const nativeNode = join(toolDir, 'node_modules', 'node', 'bin', 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function installedVersion() {
  if (!existsSync(nativeNode)) return null;
  try {
    return execFileSync(nativeNode, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/** Installs the pinned Node of scripts/native_node when it is missing or another version; returns its path. */
export function ensureNativeNode() {
  const want = JSON.parse(readFileSync(join(toolDir, 'package.json'), 'utf8')).dependencies.node;
  if (installedVersion() === want) return nativeNode;
  console.log(`cap: installing Node ${want} for the Capacitor CLI (scripts/native_node)`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--silent'], { cwd: toolDir, stdio: 'inherit' });
  if (r.status !== 0 || installedVersion() !== want) throw new Error(`could not install Node ${want} in scripts/native_node`);
  return nativeNode;
}

/** Runs the CLI with args in the project; returns its exit status (output goes through). */
export function cap(args, options = {}) {
  const r = spawnSync(ensureNativeNode(), [cli, ...args], {
    cwd: options.cwd ?? root,
    stdio: options.stdio ?? 'inherit',
    encoding: 'utf8',
  });
  return r;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    process.exit(cap(process.argv.slice(2)).status ?? 1);
  } catch (e) {
    console.error(`cap: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
