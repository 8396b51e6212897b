import { Capacitor, registerPlugin } from '@capacitor/core';
import { registerTestReset } from './test_resets';

// The system clipboard: the Clipboard plugin on devices, the async clipboard API in
// browsers (with the selection copy where that is refused). Tests put a recorder in place.
export interface ClipboardService {
  /** Puts the text on the clipboard; fails when it could not. */
  write(text: string): Promise<void>;
}

interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

const NativeClipboard = registerPlugin<ClipboardPlugin>('Clipboard');

function selectionCopy(text: string): void {
  const doc = typeof document === 'undefined' ? null : document;
  if (!doc?.body) throw new Error('no clipboard here');
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    // The old selection copy is the only way left where the clipboard API is refused.
    if (!doc.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

const deviceClipboard: ClipboardService = {
  async write(text) {
    if (Capacitor.isNativePlatform()) return NativeClipboard.write({ string: text });
    const nav = typeof navigator === 'undefined' ? null : navigator;
    if (nav?.clipboard) {
      try {
        await nav.clipboard.writeText(text);
        return;
      } catch {
        // refused (no focus, no permission): try the selection copy
      }
    }
    selectionCopy(text);
  },
};

/** Keeps what was written; fails with `failWith` when set. */
export class RecordingClipboard implements ClipboardService {
  readonly written: string[] = [];
  failWith: Error | null = null;

  write(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.written.push(text);
    return Promise.resolve();
  }
}

let current: ClipboardService = deviceClipboard;

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(next: ClipboardService | null): void {
  current = next ?? deviceClipboard;
}

registerTestReset(() => setClipboard(null));
