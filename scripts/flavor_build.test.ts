// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import config from '../vite.config.ts';
import { COMPILE_HINT } from './compile_hints_plugin.ts';
import { requiredFlavorSettings } from './flavor_settings.ts';

type ConfigFn = (env: { mode: string; command: 'build' | 'serve'; isSsrBuild?: boolean; isPreview?: boolean }) => unknown;

const root = new URL('..', import.meta.url).pathname;

/**
 * Runs `run` with some environment variables changed and puts the old environment back once its
 * promise settles, whether it resolves or rejects. The environment belongs to the whole process,
 * so two such runs must not overlap.
 */
function withEnv<T>(vars: Record<string, string | undefined>, run: () => Promise<T>): Promise<T> {
  // A copy, since the loop below changes `process.env` itself.
  const saved = { ...process.env };
  for (const [k, v] of Object.entries(vars)) {
    // Assigning undefined to `process.env` would store the string "undefined", so unsetting takes
    // a delete.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  return run().finally(() => {
    process.env = saved;
  });
}

/** Builds a flavour into a fresh folder; hands back the page, its files' texts and all of them. */
async function buildFlavor(mode: string): Promise<{ html: string; files: Map<string, string>; text: string }> {
  const outDir = mkdtempSync(join(tmpdir(), `zelvo-${mode}-`));
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    // The recursive listing returns folders too, and reading one as a file would throw.
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    // Keys are paths with the output folder cut off, such as `/assets/x.js`, the form in which the
    // page's script tag names them.
    const texts = new Map(
      files.map((f) => [join(f.parentPath, f.name).slice(outDir.length), readFileSync(join(f.parentPath, f.name), 'utf8')]),
    );
    return { html: readFileSync(join(outDir, 'index.html'), 'utf8'), files: texts, text: [...texts.values()].join('\n') };
  } finally {
    // Runs after a failed build as well; by then a successful one has all its texts in memory.
    rmSync(outDir, { recursive: true, force: true });
  }
}

test('a market build with missing settings fails with a clear message', () => {
  const saved = { ...process.env };
  try {
    // Settings already present in the test process could fill the gaps this test needs.
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
    // The config function throws while it is being called, so no build starts. The pattern pins
    // just the first two missing names and their order.
    expect(() => (config as ConfigFn)({ mode: 'id', command: 'build' })).toThrow(
      /Flavour "id" is missing settings: VITE_FLAVOR, VITE_DOMAIN/,
    );
    expect(() => (config as ConfigFn)({ mode: 'dev', command: 'build' })).not.toThrow();
  } finally {
    process.env = saved;
  }
});

// A variable of the build machine that the code does not read stays out of the bundle.
const PLANTED = `planted-${Math.random().toString(36).slice(2)}-value`;

test('the market bundle carries the settings the code reads and no other', async () => {
  // Each value is derived from its key, so it can be recognised in the output: `VITE_SIGN_SALT`
  // would give `vite_sign_salt-value`.
  const settings = Object.fromEntries(requiredFlavorSettings.map((k) => [k, `${k.toLowerCase()}-value`]));
  const urls = [
    'VITE_DOMAIN',
    'VITE_H5_DOMAIN',
    'VITE_APPLY_CARD_H5',
    'VITE_IP_ECHO_URL',
    'VITE_REMOTE_CONFIG_URL',
    'VITE_ME_FACEBOOK_ENTRY',
    'VITE_PAY_SERVICE_HOST',
    'VITE_PAY_TEST_API_HOST',
    'VITE_PAY_RETURN_BASE_URL',
    'VITE_STRIPE_STAND_IN_BASE',
  ];
  for (const k of [...urls, 'VITE_DOMAIN_API_QUVEX', 'VITE_DOMAIN_API_QORCARD', 'VITE_DOMAIN_API_ZELVO', 'VITE_DOMAIN_API_H5']) {
    settings[k] = `https://${k.slice(5).toLowerCase().replace(/_/g, '-')}.zelvo-id.example/`;
  }
  const { html, text } = await withEnv(
    {
      ...settings,
      VITE_FLAVOR: 'id',
      VITE_API_HOST_ALLOWLIST: 'api.zelvo-id.example,.cdn-zelvo.example',
      VITE_LOG_HOSTS: 'log.zelvo-id.example',
      VITE_IMAGE_HOSTS: '.img-zelvo.example',
      VITE_STORAGE_HOST: 'https://storage.zelvo-id.example',
      VITE_STORAGE_BUCKET: 'zelvo-id.appspot.com',
      VITE_SANDBOX_ORIGIN: undefined,
      // Real sign-in SDKs there: no identity service of the sandbox.
      VITE_IDENTITY_URL: undefined,
      // and the real callable-functions SDK: no functions address.
      VITE_FUNCTIONS_URL: undefined,
      // Nor the event stream, document service and chat service of the web stand-ins.
      VITE_CLOUD_EVENTS_URL: undefined,
      VITE_DOCUMENTS_URL: undefined,
      VITE_FRESHCHAT_URL: undefined,
      VITE_BUILD_MACHINE_TOKEN: PLANTED,
    },
    () => buildFlavor('id'),
  );
  expect(text).not.toContain(PLANTED);
  expect(text).toContain('vite_sign_salt-value');
  expect(text).toContain('https://domain-api-zelvo.zelvo-id.example/');
  // The policy's double quotes would be escaped in the attribute, so the capture can run to the
  // next one. A page without a policy gives an empty string, which fails the next check.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  // The semicolon matters: it shows that no further source follows `'self'`.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.zelvo-id\.example [^;]*https:\/\/\*\.cdn-zelvo\.example/);
  expect(policy).toMatch(/connect-src [^;]*https:\/\/log\.zelvo-id\.example/);
  expect(policy).toMatch(/img-src [^;]*https:\/\/\*\.img-zelvo\.example/);
  expect(policy).toMatch(/connect-src [^;]*https:\/\/storage\.zelvo-id\.example/);
  expect(text).toContain('zelvo-id.appspot.com');
  expect(policy).not.toContain('127.0.0.1');
}, 60_000);

test('the dev bundle leaves out the settings of .env.dev that only the sandbox reads; the launch code is compiled as it streams', async () => {
  const { html, files, text } = await withEnv({ VITE_BUILD_MACHINE_TOKEN: PLANTED }, () => buildFlavor('dev'));
  // One boolean per matching file, so the expected arrays below check how many files match as well
  // as whether they carry the hint.
  const hinted = (name: RegExp) => [...files].filter(([file]) => name.test(file)).map(([, code]) => code.startsWith(`${COMPILE_HINT}\n`));
  // The fallback matches no file, so a missing script tag gives an empty list and fails the next
  // check.
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? 'no entry';
  expect(hinted(new RegExp(`^${entry}$`))).toEqual([true]);
  expect(hinted(/^\/assets\/(first-screen|start|home)-[\w-]{7}\.js$/)).toEqual([true, true, true]);
  expect(hinted(/^\/assets\/messages_[a-z]+-[\w-]{7}\.js$/)).toEqual([true, true, true, true, true]);
  // Code loaded later is compiled as it is called.
  expect(hinted(/^\/assets\/(home-later|session)-[\w-]{7}\.js$/)).toEqual([false, false]);
  expect(text).not.toContain(PLANTED);
  // The collector's keys reach the app through remote configuration, never the bundle.
  const dataSk = /^VITE_TAVO_DATA_SK=(.+)$/m.exec(readFileSync(join(root, '.env.dev'), 'utf8'))?.[1];
  // Checked first, so that the search below has a real value to look for.
  expect(dataSk).toBeTruthy();
  expect(text).not.toContain(dataSk);
}, 60_000);
