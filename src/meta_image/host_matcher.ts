// Decides whether a URL may be rewritten to a size variant.
export interface IMatcher {
  match(uri: URL | null): boolean;
}

/** Matches URLs whose parsed (lower-case) host is one of the listed names exactly. */
export class HostMatcher implements IMatcher {
  constructor(readonly hosts: readonly string[]) {}

  match(uri: URL | null): boolean {
    return uri !== null && uri.hostname !== '' && this.hosts.includes(uri.hostname);
  }
}
