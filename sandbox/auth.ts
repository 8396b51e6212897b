import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';
import users from './fixtures/users.json' with { type: 'json' };
import { onReset } from './state';

export type FixtureUser = (typeof users)[number];

// Users created by a sign-in during this run, and the session tokens that logins issued.
const created = new Map<string, FixtureUser>();
const sessions = new Map<string, string>();

onReset(() => {
  created.clear();
  sessions.clear();
});

export function userById(userId: string): FixtureUser | undefined {
  return users.find((u) => u.user_id === userId) ?? created.get(userId);
}

/** The user of the bearer token; the service never trusts a user id the client sends. */
export function userOf(c: Context): FixtureUser | undefined {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  return m ? userOfToken(m[1]) : undefined;
}

/** The user whose session token this is. */
export function userOfToken(token: string): FixtureUser | undefined {
  const fixture = users.find((u) => u.token === token);
  if (fixture) return fixture;
  const userId = sessions.get(token);
  return userId === undefined ? undefined : userById(userId);
}

/** A new user record of this run. */
export function addUser(user: FixtureUser): void {
  created.set(user.user_id, user);
}

export function createdUserCount(): number {
  return created.size;
}

/** A fresh session token for the user. */
export function issueSession(userId: string): string {
  const token = `tok-${userId}-${randomBytes(12).toString('hex')}`;
  sessions.set(token, userId);
  return token;
}

export { users };
