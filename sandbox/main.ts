import { serve } from '@hono/node-server';
import { createApp } from './app';
import { SANDBOX_PORT } from './settings';

const port = Number(process.env.SANDBOX_PORT ?? SANDBOX_PORT);
const server = serve({ fetch: createApp().fetch, port, hostname: '127.0.0.1' }, (info) => {
  // Started by the front (sandbox/front.ts): it forwards to the port told here.
  if (process.send) process.send({ listening: info.port });
  else console.log(`sandbox listening on http://127.0.0.1:${info.port}`);
});

// The front gone, its sandboxes go too.
process.on('disconnect', () => process.exit(0));

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close();
    process.exit(0);
  });
}
