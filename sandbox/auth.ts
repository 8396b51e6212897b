import type { Context } from 'hono';
import users from './fixtures/users.json' with { type: 'json' };

export type FixtureUser = (typeof users)[number];

/** The user of the bearer token; the service never trusts a user id the client sends. */
export function userOf(c: Context): FixtureUser | undefined {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  return m ? users.find((u) => u.token === m[1]) : undefined;
}

export { users };
