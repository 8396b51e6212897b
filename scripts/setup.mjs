// Installs what a fresh machine lacks: npm packages, and with --browser Chromium and fonts.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd) => execSync(cmd, { stdio: 'inherit', cwd: root });

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Whether node_modules holds what the lock file names: npm's own record of the install
 * (node_modules/.package-lock.json, written by `npm ci` and `npm install`) has every
 * package of the lock at its version.
 */
function installedByNpm() {
  try {
    const want = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    const have = JSON.parse(readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
    return Object.entries(want).every(([path, p]) => path === '' || p.optional || p.peer || have[path]?.version === p.version);
  } catch {
    return false;
  }
}

const stamp = join(root, 'node_modules', '.zelvo-lock-hash');
const stamped = existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash();
if (!stamped && installedByNpm()) writeFileSync(stamp, lockHash());
else if (!stamped) {
  console.log('setup: installing npm packages');
  run('npm ci --no-audit --no-fund');
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  writeFileSync(stamp, lockHash());
}

function onPath(names) {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) if (existsSync(join(dir, n))) return join(dir, n);
  }
  return null;
}

/**
 * Debian packages the browser tests need that the machine lacks: Chromium, and the fonts
 * every screen is drawn with (the kept screen references hold these fonts' glyphs; the CJK
 * set draws the full-width punctuation some texts carry).
 */
function missingBrowserPackages() {
  const missing = [];
  if (!onPath(['chromium', 'chromium-browser', 'google-chrome'])) missing.push('chromium');
  if (!existsSync('/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf')) missing.push('fonts-noto-core');
  if (!existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) missing.push('fonts-noto-cjk');
  return missing;
}

if (process.argv.includes('--browser')) {
  const missing = missingBrowserPackages();
  if (missing.length > 0) {
    const isRoot = process.getuid?.() === 0;
    const apt = existsSync('/usr/bin/apt-get');
    if (apt) {
      console.log(`setup: installing ${missing.join(', ')} from Debian packages`);
      const sudo = isRoot ? '' : 'sudo ';
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      for (const cmd of [`${sudo}apt-get update -qq`, `${sudo}apt-get install -y -qq ${missing.join(' ')}`]) {
        const r = spawnSync('sh', ['-c', cmd], { stdio: 'inherit', env });
        if (r.status !== 0) {
          console.error(`setup: "${cmd}" failed; install ${missing.join(', ')} (and set CHROMIUM_PATH for a Chromium elsewhere)`);
          process.exit(1);
        }
      }
    } else {
      console.error(`setup: ${missing.join(', ')} missing; install them (and set CHROMIUM_PATH for a Chromium elsewhere)`);
      process.exit(1);
    }
  }
}
