// `npm run native:sync`: builds the market flavour and syncs android/ and ios/ with it.
// The market's Android app id must be the native projects' one (capacitor.config.json).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { cap, root } from './cap.mjs';

const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
const flavor = process.env.ZELVO_MARKET_FLAVOR || 'id';
const appId = loadEnv(flavor, root, 'VITE_').VITE_ANDROID_APP_ID;
if (appId && appId !== config.appId) {
  console.error(`native:sync: .env.${flavor} names the app id ${appId}, capacitor.config.json ${config.appId}; make them one`);
  process.exit(1);
}
const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', flavor, '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(cap(['sync']).status ?? 1);
