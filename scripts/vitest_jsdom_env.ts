import type { Environment } from 'vitest/runtime';
import { builtinEnvironments } from 'vitest/runtime';

// The jsdom environment, with jsdom's own notices (a frame it cannot navigate, say) sent to the
// test's console at the moment they come, so that like any console output they print only
// beside a failed test.
const jsdom = builtinEnvironments.jsdom;

export default <Environment>{
  ...jsdom,
  name: 'jsdom-quiet',
  async setup(global, options) {
    const original = globalThis.console;
    const late = Object.fromEntries(
      Object.keys(original)
        .filter((k) => typeof (original as unknown as Record<string, unknown>)[k] === 'function')
        .map((k) => [
          k,
          (...args: unknown[]) => {
            const now = globalThis.console === late ? original : globalThis.console;
            (now as unknown as Record<string, (...a: unknown[]) => void>)[k](...args);
          },
        ]),
    ) as unknown as Console;
    globalThis.console = late;
    try {
      const jsdomOptions: Record<string, unknown> = { ...(options.jsdom as Record<string, unknown> | undefined), console: true };
      return await jsdom.setup(global, { ...options, jsdom: jsdomOptions });
    } finally {
      if (globalThis.console === late) globalThis.console = original;
    }
  },
};
