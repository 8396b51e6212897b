/** The fields the signing step adds to every body; "clientId" stays empty and is never sent. */
export class CommonRequest {
  clientId: string | null = null;
  signature: string | null = null;

  constructor(
    readonly clientAppId: string,
    /** Whole seconds since the Unix epoch, as decimal text. */
    readonly timestamp: string,
  ) {}

  toJson(): Record<string, string | null> {
    return { clientId: this.clientId, clientAppId: this.clientAppId, timestamp: this.timestamp, signature: this.signature };
  }
}
