// Generates the app icons and launch screens of android/ and ios/ from resources/logo.svg
// with @capacitor/assets (offline; the same source gives the same files).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const WHITE = '#ffffff';
const ARGS = ['generate', '--assetPath', 'resources', '--android', '--ios'];
for (const option of ['iconBackgroundColor', 'iconBackgroundColorDark', 'splashBackgroundColor', 'splashBackgroundColorDark'])
  ARGS.push(`--${option}`, WHITE);

/** Runs the generator; returns spawnSync's result. */
export function generateAssets(stdio = 'inherit') {
  const bin = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  return spawnSync(process.execPath, [bin, ...ARGS], { cwd: root, stdio, encoding: 'utf8' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(generateAssets().status ?? 1);
