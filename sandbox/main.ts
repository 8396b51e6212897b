import { serve } from '@hono/node-server';
import { createApp } from './app';
import { SANDBOX_PORT } from './settings';

const port = Number(process.env.SANDBOX_PORT ?? SANDBOX_PORT);
const server = serve({ fetch: createApp().fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`sandbox listening on http://127.0.0.1:${info.port}`);
});

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close();
    process.exit(0);
  });
}
