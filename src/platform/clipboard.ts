import { registerTestReset } from './test_resets';

// The system clipboard. The web form writes through the browser's asynchronous
// clipboard and falls back to a hidden text field where that is refused.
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

let current: ClipboardService = web;

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(next: ClipboardService | null): void {
  current = next ?? web;
}

registerTestReset(() => setClipboard(null));
