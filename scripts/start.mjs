// Starts the sandbox service and the app's dev server together. ZELVO_PORT_OFFSET
// moves both ports (see scripts/test_ports.ts).
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
/**
 * Text that isn't a number gives NaN, which the last fallback turns into 0. An offset of 10 gives
 * the ports 8797 and 5183.
 */
const offset = Number(process.env.ZELVO_PORT_OFFSET ?? 0) || 0;
const sandbox = `http://127.0.0.1:${8787 + offset}`;
const app = `http://127.0.0.1:${5173 + offset}/`;
/**
 * An origin already set in the environment wins over the local sandbox. Both children get the same
 * value.
 */
const env = { ...process.env, VITE_SANDBOX_ORIGIN: process.env.VITE_SANDBOX_ORIGIN || sandbox };
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'dev', '--clearScreen', 'false'], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
];
// Printed after a fixed delay, without asking either server whether it is ready.
setTimeout(() => console.log(`\nZelvo is running: open ${app} (sandbox service on ${env.VITE_SANDBOX_ORIGIN}/)\n`), 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// One child failing stops the other too. A clean exit (code 0) or death by a signal (code null)
// doesn't trigger this.
for (const c of children) c.on('exit', (code) => code && stop());
