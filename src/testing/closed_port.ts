import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

let origin: Promise<string> | null = null;

/**
 * A loopback origin that answers nothing: a port this process holds and on which it
 * drops every connection at once. Being held, no other server can take it, so calls
 * to it fail whatever runs on the fixed dev ports.
 */
export function closedOrigin(): Promise<string> {
  origin ??= new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
  return origin;
}
