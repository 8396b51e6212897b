// What the request layer reads of the signed-in user: the bearer token and the user id. The user
// module registers where it comes from at start-up; until then every request goes as a guest's.

export interface Session {
  /** The bearer token; null or '' when there is none. */
  readonly token: string | null;
  readonly userId: string | null;
}

/** The session now; null when no one is signed in. */
export type SessionSource = () => Session | null;

let source: SessionSource = () => null;

/** The signed-in user's session now, or null. */
export function currentSession(): Session | null {
  return source();
}

/** Where the session comes from; null leaves every request a guest's. */
export function registerSession(next: SessionSource | null): void {
  source = next ?? (() => null);
}
