// Starts the sandbox service and the app's dev server together.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'dev', '--clearScreen', 'false'], { cwd: root, stdio: 'inherit' }),
];
setTimeout(() => console.log('\nZelvo is running: open http://127.0.0.1:5173/ (sandbox service on http://127.0.0.1:8787/)\n'), 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
