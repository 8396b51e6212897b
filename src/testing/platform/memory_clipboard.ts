/*
 * Stands in for the clipboard in memory: text is the latest value and copied the history of
 * successful copies. While failWith is set, setText rejects before changing either, but getText
 * still answers.
 */
import type { ClipboardService } from '@/platform/clipboard';

/** Test form: keeps what was copied. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  readonly copied: string[] = [];
  failWith: Error | null = null;

  setText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.text = text;
    this.copied.push(text);
    return Promise.resolve();
  }

  getText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
