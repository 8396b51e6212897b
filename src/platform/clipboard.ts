import { Capacitor } from '@capacitor/core';
import { registerTestReset } from './test_resets';

// The system clipboard: the clipboard plugin on devices; the web form writes through the
// browser's asynchronous clipboard and falls back to a hidden text field where that is refused.
export interface ClipboardService {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

function copyByTextField(text: string): void {
  if (typeof document === 'undefined') throw new Error('no clipboard');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '-1000px', opacity: '0' });
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

const web: ClipboardService = {
  async setText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    try {
      if (!clipboard) throw new Error('no asynchronous clipboard');
      await clipboard.writeText(text);
    } catch {
      copyByTextField(text);
    }
  },
  async getText() {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return null;
    try {
      return await clipboard.readText();
    } catch {
      return null;
    }
  },
};

// Loaded on first use, so the plugin stays out of the first screen's code.
const native: ClipboardService = {
  async setText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
  async getText() {
    const { Clipboard } = await import('@capacitor/clipboard');
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') ? value : null;
    } catch {
      return null;
    }
  },
};

let current: ClipboardService | null = null;

export function clipboard(): ClipboardService {
  current ??= Capacitor.isNativePlatform() ? native : web;
  return current;
}

/** Test setter; null goes back to the form of the platform. */
export function setClipboard(next: ClipboardService | null): void {
  current = next;
}

registerTestReset(() => setClipboard(null));
