import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../sandbox/app';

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
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const post = async (path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`sandbox control ${path} failed: ${res.status}`);
    return res.json();
  };
  return {
    origin,
    reset: async () => void (await post('/__sandbox/reset')),
    fault: async (path, fault) => void (await post('/__sandbox/fault', { path, ...fault })),
    setRemoteValue: async (key, value) => void (await post('/__sandbox/remote_config', { key, value })),
    signInNext: async (next) => void (await post('/__sandbox/sign_in/next', next)),
    lastLoginBody: async () => ((await post('/__sandbox/sign_in/last_login')) as { body: string | null }).body,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
