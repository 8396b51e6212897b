import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../sandbox/app';
import { CONTROL_HEADERS } from '../../sandbox/controls';

export interface RunningSandbox {
  origin: string;
  /** Calls a test control (JSON body, control header) and hands back the reply. */
  control(path: string, body?: unknown): Promise<Response>;
  reset(): Promise<void>;
  fault(path: string, fault: Record<string, unknown>): Promise<void>;
  /** Sets one remote-configuration value; null removes it. */
  setRemoteValue(key: string, value: string | null): Promise<void>;
  close(): Promise<void>;
}

/** The sandbox service in this process on a free loopback port. */
export async function startSandbox(): Promise<RunningSandbox> {
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: createApp().fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const control = (path: string, body?: unknown) =>
    fetch(origin + path, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body ?? {}) });
  const post = async (path: string, body?: unknown) => {
    const res = await control(path, body);
    if (!res.ok) throw new Error(`sandbox control ${path} failed: ${res.status}`);
  };
  return {
    origin,
    control,
    reset: () => post('/__sandbox/reset'),
    fault: (path, fault) => post('/__sandbox/fault', { path, ...fault }),
    setRemoteValue: (key, value) => post('/__sandbox/remote_config', { key, value }),
    close: () => new Promise((r) => server.close(() => r())),
  };
}
