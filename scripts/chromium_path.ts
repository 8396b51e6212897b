import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Chromium from the setting CHROMIUM_PATH, else the first chromium on PATH.
export function chromiumPath(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
