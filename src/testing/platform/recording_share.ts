/*
 * Logs each share request, then answers with a settable outcome or error.
 */
import type { ShareOptions, ShareOutcome, ShareService } from '@/platform/share';

/** Keeps what was shared; answers `outcome`. */
export class RecordingShare implements ShareService {
  readonly shared: ShareOptions[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  share(options: ShareOptions): Promise<ShareOutcome> {
    // Recorded before the failure check, so a rejected share is listed too.
    this.shared.push({ ...options });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.outcome);
  }
}
