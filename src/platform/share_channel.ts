import { shareService } from './share';

// The native "share" method channel: one method per share target, plus "init".
// The web has no share targets of its own: its form keeps every call and answers
// the share methods after the system share, or with what a test chose.
export interface MethodCall {
  method: string;
  arguments: Record<string, unknown> | null;
}

export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

/** What a share method answers: a reply text, or a channel error when an Error. */
export type ShareChannelAnswer = string | Error;

export class RecordingMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  failWith: Error | null = null;
  /** The reply of the share methods ("init" answers null); null when the channel has no answer of its own. */
  answer: ShareChannelAnswer | null = null;

  constructor(readonly name: string) {}

  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    this.calls.push({ method, arguments: args ? { ...args } : null });
    if (this.failWith) return Promise.reject(this.failWith);
    if (method === 'init') return Promise.resolve(null);
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== null) return Promise.resolve(answer as T);
    return this.answerOf(args).then((a) => a as T | null);
  }

  /** The reply when no answer was chosen. */
  protected answerOf(_args?: Record<string, unknown>): Promise<unknown> {
    return Promise.resolve(null);
  }
}

/** The browser's form: the system share (or copy) of the content, then "true"; "false" when it fails. */
export class WebShareChannel extends RecordingMethodChannel {
  protected override async answerOf(args?: Record<string, unknown>): Promise<unknown> {
    const content = args?.content;
    try {
      await shareService().share({ text: typeof content === 'string' ? content : String(content ?? '') });
      return 'true';
    } catch {
      return 'false';
    }
  }
}

export const SHARE_CHANNEL = 'share';

let current: MethodChannel | null = null;

export function shareChannel(): MethodChannel {
  current ??= new WebShareChannel(SHARE_CHANNEL);
  return current;
}

export function setShareChannel(next: MethodChannel | null): void {
  current = next;
}

/** Test setter: what the share methods of the current recording channel answer (null: its own answer). */
export function setShareChannelAnswer(answer: ShareChannelAnswer | null): void {
  const channel = shareChannel();
  if (channel instanceof RecordingMethodChannel) channel.answer = answer;
}
