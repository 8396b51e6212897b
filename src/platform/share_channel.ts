// The native "share" method channel: one method per share target, plus "init".
// Our stand-in answers every call with null and keeps the calls, as the web has
// no share targets of its own.
export interface MethodCall {
  method: string;
  arguments: Record<string, unknown> | null;
}

export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

export class RecordingMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  failWith: Error | null = null;

  constructor(readonly name: string) {}

  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    this.calls.push({ method, arguments: args ? { ...args } : null });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(null);
  }
}

export const SHARE_CHANNEL = 'share';

let current: MethodChannel | null = null;

export function shareChannel(): MethodChannel {
  current ??= new RecordingMethodChannel(SHARE_CHANNEL);
  return current;
}

export function setShareChannel(next: MethodChannel | null): void {
  current = next;
}
