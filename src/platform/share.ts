import { Capacitor } from '@capacitor/core';

// Sharing a link with another app: the system share sheet on devices (the Share
// plugin), the Web Share API in browsers that have it, else the link copied to the
// clipboard. Tests put a recorder in place.
export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
}

/** How the share ended: "shared" (the system took it), "copied" (to the clipboard) or "cancelled". */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareService {
  share(options: ShareOptions): Promise<ShareOutcome>;
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));
}

const systemShare: ShareService = {
  async share(options) {
    if (Capacitor.isNativePlatform()) {
      try {
        // The plugin loads on first use, so that the web bundle never carries it.
        const { Share } = await import('@capacitor/share');
        await Share.share(options);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        throw e;
      }
    }
    const nav = typeof navigator === 'undefined' ? null : navigator;
    if (nav && typeof nav.share === 'function' && (!nav.canShare || nav.canShare(options))) {
      try {
        await nav.share(options);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // A refused share (no user gesture, blocked) falls back to the clipboard.
      }
    }
    const text = options.url ?? options.text ?? '';
    if (!nav?.clipboard) throw new Error('no way to share here');
    await nav.clipboard.writeText(text);
    return 'copied';
  },
};

/** One system share sheet at a time: a share asked for while one is open answers as that one. */
let open: Promise<ShareOutcome> | null = null;
const deviceShare: ShareService = {
  share(options) {
    open ??= systemShare.share(options).finally(() => (open = null));
    return open;
  },
};

let current: ShareService = deviceShare;

export function shareService(): ShareService {
  return current;
}

export function setShareService(next: ShareService | null): void {
  current = next ?? deviceShare;
}
