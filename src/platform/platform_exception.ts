// A failure reported by a native platform service (the SDK's PlatformException shape).
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}
