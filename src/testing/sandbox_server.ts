import { serve, type ServerType } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../sandbox/app';
import { CONTROL_HEADERS } from '../../sandbox/controls';

export interface SignInNext {
  answer: 'account' | 'cancel' | 'sdk_error' | 'empty_token' | 'firebase_error' | 'no_provider_data';
  provider?: 'google' | 'facebook' | 'apple';
  /** A fixture account id of sandbox/fixtures/sign_in_accounts.json. */
  account?: string;
  code?: string;
  message?: string;
  times?: number;
}

export interface RunningSandbox {
  origin: string;
  /** Calls a test control (JSON body, control header) and hands back the reply. */
  control(path: string, body?: unknown): Promise<Response>;
  reset(): Promise<void>;
  fault(path: string, fault: Record<string, unknown>): Promise<void>;
  /** Sets one remote-configuration value; null removes it. */
  setRemoteValue(key: string, value: string | null): Promise<void>;
  /** What the next sign-in answers (see the sandbox's sign_in/next control). */
  signInNext(next: SignInNext): Promise<void>;
  /** The raw text of the last login body the sandbox received. */
  lastLoginBody(): Promise<string | null>;
  close(): Promise<void>;
}

/** The sandbox service in this process on a free loopback port. */
export async function startSandbox(): Promise<RunningSandbox> {
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: createApp().fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  // Idle connections stay open until the clients drop them: a server closing one just as a
  // busy client reuses it fails that call ("other side closed").
  (server as Server).keepAliveTimeout = 0;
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
    signInNext: (next) => post('/__sandbox/sign_in/next', next),
    lastLoginBody: async () => {
      const res = await control('/__sandbox/sign_in/last_login');
      if (!res.ok) throw new Error(`sandbox control last_login failed: ${res.status}`);
      return ((await res.json()) as { body: string | null }).body;
    },
    close: () => new Promise((r) => server.close(() => r())),
  };
}
