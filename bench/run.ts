// Runs every bench/*_bench.ts in its own process and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * An optional substring of the file name: `nearby` runs nearby_scroll_bench.ts alone.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts') && (!only || f.includes(only)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n## ${f}`);
  // Blocks until the child exits, so benches never compete with each other for the CPU.
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `${here}${f}`], { stdio: 'inherit' });
  // A child killed by a signal has status null, which counts as failed too.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
