// @vitest-environment node
import config from '../vite.config.ts';

type ConfigFn = (env: { mode: string; command: 'build' | 'serve'; isSsrBuild?: boolean; isPreview?: boolean }) => unknown;

test('a market build with missing settings fails with a clear message', () => {
  const saved = { ...process.env };
  try {
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
    expect(() => (config as ConfigFn)({ mode: 'id', command: 'build' })).toThrow(
      /Flavour "id" is missing settings: VITE_FLAVOR, VITE_DOMAIN/,
    );
    expect(() => (config as ConfigFn)({ mode: 'dev', command: 'build' })).not.toThrow();
  } finally {
    process.env = saved;
  }
});
