// Every check of `npm test`, in order; stops after the first group with a failure.
import { spawn } from 'node:child_process';
import { chooseTestOffset, sandboxOrigin } from './test_ports.ts';

const root = new URL('..', import.meta.url).pathname;
// The run's ports (see scripts/test_ports.ts): the given offset, else free ones picked
// now, so that the run never needs a fixed port such as those of `npm start`.
try {
  process.env.ZELVO_PORT_OFFSET = String(await chooseTestOffset(process.env.ZELVO_PORT_OFFSET));
} catch (e) {
  console.error(`npm test: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
// Builds call the sandbox of this run.
process.env.VITE_SANDBOX_ORIGIN = sandboxOrigin();
console.log(`npm test: ZELVO_PORT_OFFSET=${process.env.ZELVO_PORT_OFFSET}, sandbox ${process.env.VITE_SANDBOX_ORIGIN}`);
const node = process.execPath;
// The unit tests run in an order shuffled by a seed: ZELVO_TEST_SEED picks one ("random" a new one
// each run); without it the order is the one CI keeps, so that a landing never rests on a lucky draw.
const KEPT_SEED = 4242;
const seedSetting = process.env.ZELVO_TEST_SEED;
const seed = seedSetting === 'random' ? Math.floor(Math.random() * 1_000_000) + 1 : Number(seedSetting) || KEPT_SEED;
console.log(`npm test: unit tests shuffled with seed ${seed} (ZELVO_TEST_SEED=${seed} repeats the order)`);
// Each group runs after the one before; the steps of one group run side by side, each with
// its output held and printed whole when it ends.
const groups = [
  [
    ['typecheck', [node, 'node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0', '--concurrency', 'auto']],
    ['format', [node, 'node_modules/prettier/bin/prettier.cjs', '--check', '.', '--log-level=warn']],
    ['checks', [node, '--import', 'tsx', 'scripts/checks.ts']],
    ['native', [node, 'scripts/native_check.mjs']],
  ],
  [['unit', [node, 'node_modules/vitest/vitest.mjs', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`]]],
  [
    ['build', [node, 'node_modules/vite/bin/vite.js', 'build', '--mode', 'dev', '--logLevel', 'error']],
    ['build e2e pages', [node, 'node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/pages/vite.config.ts', '--logLevel', 'error']],
  ],
  [['browser', [node, 'node_modules/@playwright/test/cli.js', 'test']]],
];

const times = [];
const runStarted = Date.now();
const summary = () => {
  for (const [name, secs] of times) console.log(`  ${name.padEnd(16)} ${secs}s`);
  console.log(`  ${'total'.padEnd(16)} ${((Date.now() - runStarted) / 1000).toFixed(1)}s`);
};
const env = { ...process.env, FORCE_COLOR: '0' };

/** Runs one step; alone it writes straight through, beside others it holds its output until it ends. */
function run(name, [cmd, ...args], alone) {
  const started = Date.now();
  return new Promise((resolve) => {
    if (alone) console.log(`\n=== ${name} ===`);
    const child = spawn(cmd, args, { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'], cwd: root, env });
    const held = [];
    child.stdout?.on('data', (b) => held.push(b));
    child.stderr?.on('data', (b) => held.push(b));
    const end = (status) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      if (!alone) {
        console.log(`\n=== ${name} ===`);
        process.stdout.write(Buffer.concat(held));
      }
      resolve({ name, status, secs });
    };
    child.on('error', (e) => {
      held.push(Buffer.from(`${e.message}\n`));
      end(1);
    });
    child.on('close', (code) => end(code ?? 1));
  });
}

for (const group of groups) {
  const results = await Promise.all(group.map(([name, command]) => run(name, command, group.length === 1)));
  let failed = null;
  for (const { name, status, secs } of results) {
    times.push([name, secs]);
    if (status === 0) console.log(`=== ${name} ok (${secs}s) ===`);
    else {
      console.error(`\n${name} failed after ${secs}s`);
      if (name === 'unit') console.error(`unit tests ran shuffled with seed ${seed}: ZELVO_TEST_SEED=${seed} npm test repeats the order`);
      failed ??= status;
    }
  }
  if (failed !== null) {
    summary();
    process.exit(failed);
  }
}
console.log('\nnpm test: every step ok');
summary();
