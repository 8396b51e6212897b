import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyPortOffset } from '../scripts/test_ports.ts';

// The sandbox shares the dev flavour's settings with the app (.env.dev).
function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

// ${NAME} refers to an earlier setting; the process environment overrides the file, and
// ZELVO_PORT_OFFSET moves the sandbox's origin (and so every dev host) as it moves the tests' ports.
function expand(values: Record<string, string>): Record<string, string> {
  const env: Record<string, string | undefined> = { ...process.env };
  applyPortOffset(env);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) {
    out[k] = env[k] ?? v.replace(/\$\{([A-Z0-9_]+)\}/g, (_m, name: string) => env[name] ?? out[name] ?? '');
  }
  return out;
}

export const devSettings: Record<string, string> = expand(
  parseEnv(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../.env.dev'), 'utf8')),
);

export function setting(key: string): string {
  const v = devSettings[key];
  if (v === undefined) throw new Error(`sandbox: missing dev setting ${key}`);
  return v;
}

export const SANDBOX_PORT = Number(new URL(setting('VITE_SANDBOX_ORIGIN')).port || 8787);

/** Signing secret of each service family, by the first path segment. */
export const FAMILY_SECRETS: Record<string, string> = {
  file_center: setting('VITE_SECRET_FILE_CENTER'),
  message_center: setting('VITE_SECRET_MESSAGE_CENTER'),
  sms: setting('VITE_SECRET_INVENTORY'),
  adms: setting('VITE_SECRET_OFFERS'),
  pms: setting('VITE_SECRET_PRODUCTS'),
  upgrade: setting('VITE_SECRET_UPGRADE'),
  mms: setting('VITE_SECRET_MARKETING'),
  o2oms: setting('VITE_SECRET_STORES'),
  oms: setting('VITE_SECRET_ORDERS'),
  shipping_fee: setting('VITE_SECRET_ORDERS'),
  ums: setting('VITE_SECRET_USER_CENTRE'),
};
