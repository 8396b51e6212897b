import { fork, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { appendFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TENANT_HEADER } from './controls';
import { SANDBOX_PORT } from './settings';

// Browser tests run side by side, each worker on a sandbox of its own (own process, own
// state) behind the one origin the app is built with. A request names its sandbox with
// the tenant header (the tests' browser contexts and request contexts send it); one
// without it (a CORS preflight, a plain `npm run sandbox` caller) goes to the first.
// SANDBOX_TENANTS sandboxes start at once; a higher tenant starts on its first call.

const port = Number(process.env.SANDBOX_PORT ?? SANDBOX_PORT);
const ahead = Math.max(1, Number(process.env.SANDBOX_TENANTS ?? 1) || 1);
const MAX_TENANTS = 64;
// Ports of the sandboxes: from SANDBOX_TENANT_PORT_BASE on, else ones the system picks.
const portBase = Number(process.env.SANDBOX_TENANT_PORT_BASE ?? 0) || 0;
const main = fileURLToPath(new URL('./main.ts', import.meta.url));

const children: ChildProcess[] = [];
const tenants = new Map<number, Promise<number>>();

function start(tenant: number): Promise<number> {
  const known = tenants.get(tenant);
  if (known) return known;
  const started = new Promise<number>((resolve, reject) => {
    const child = fork(main, [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, SANDBOX_PORT: String(portBase ? portBase + tenant : 0), SANDBOX_TENANT: String(tenant) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(child);
    child.on('message', (m: { listening?: number }) => {
      if (typeof m?.listening === 'number') resolve(m.listening);
    });
    child.once('exit', (code, signal) => {
      reject(new Error(`sandbox ${tenant} ended before it listened (${signal ?? code})`));
      if (!stopping) {
        console.error(`sandbox front: sandbox ${tenant} ended (${signal ?? code})`);
        stop(1);
      }
    });
  });
  tenants.set(tenant, started);
  return started;
}

const tagged = (req: IncomingMessage) => req.headers[TENANT_HEADER.toLowerCase()] !== undefined;

function tenantOf(req: IncomingMessage): number | undefined {
  const raw = req.headers[TENANT_HEADER.toLowerCase()];
  if (raw === undefined) return 0;
  const n = Number(Array.isArray(raw) ? raw[0] : raw);
  return Number.isInteger(n) && n >= 0 && n < MAX_TENANTS ? n : undefined;
}

const server = createServer((req, res) => {
  const tenant = tenantOf(req);
  // SANDBOX_FRONT_LOG=<file>: a line per call (tenant or "-", method, host, path).
  if (process.env.SANDBOX_FRONT_LOG)
    appendFileSync(
      process.env.SANDBOX_FRONT_LOG,
      `${tenant ?? '?'}${tagged(req) ? '' : '-'} ${req.method} ${req.headers.host} ${req.url}\n`,
    );
  if (tenant === undefined) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end(`${TENANT_HEADER} must be a number below ${MAX_TENANTS}`);
    return;
  }
  start(tenant).then(
    (target) => {
      const upstream = httpRequest({ host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers }, (up) => {
        res.writeHead(up.statusCode ?? 502, up.statusMessage, up.rawHeaders);
        up.pipe(res);
      });
      // A caller that goes away (a closed page's event stream) ends its call upstream too.
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
      });
      upstream.on('error', (e) => {
        if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
        res.end(`sandbox ${tenant}: ${e.message}`);
      });
      req.pipe(upstream);
    },
    (e: Error) => res.writeHead(502, { 'content-type': 'text/plain' }).end(e.message),
  );
});

// Upgraded connections (none today) pass through as they are.
server.on('upgrade', (req: IncomingMessage, socket, head) => {
  const tenant = tenantOf(req);
  if (tenant === undefined) return socket.destroy();
  void start(tenant).then(
    (target) => {
      const up = connect(target, '127.0.0.1', () => {
        up.write(`${req.method} ${req.url} HTTP/${req.httpVersion}\r\n`);
        for (let i = 0; i < req.rawHeaders.length; i += 2) up.write(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}\r\n`);
        up.write('\r\n');
        up.write(head);
        up.pipe(socket).pipe(up);
      });
      up.on('error', () => socket.destroy());
      socket.on('error', () => up.destroy());
    },
    () => socket.destroy(),
  );
});

let stopping = false;
function stop(code: number) {
  stopping = true;
  server.close();
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => stop(0));

const ready = await Promise.all(Array.from({ length: ahead }, (_, i) => start(i)));
server.listen(port, '127.0.0.1', () => {
  const { port: listening } = server.address() as AddressInfo;
  console.log(`sandbox front listening on http://127.0.0.1:${listening}, ${ahead} sandboxes ready (ports ${ready.join(', ')})`);
});
