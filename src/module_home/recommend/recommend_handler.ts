import { registerTestReset } from '@/platform/test_resets';
import type { RecommendPackage } from './model/recommend_packages';

export interface RecommendPage {
  packages: RecommendPackage[];
  is_end: boolean;
}

/** A load whose answer no longer counts: a newer first page was asked for, or a page is on its way. */
export class RecommendDroppedError extends Error {
  constructor(why: string) {
    super(`recommendation dropped: ${why}`);
    this.name = 'RecommendDroppedError';
  }
}

// Pages of the package recommendation, one after the other by the anchor of the last
// page. A first-page load supersedes every load still running; their answers are dropped.
export class RecommendHandler {
  private static _handler: RecommendHandler | null = null;

  /** The cursor of the next page: "" until a page arrived, then the last page's "anchor_id". */
  anchor: string | null = '';
  /** The last page ended the list: no further page is asked for until a first page. */
  private ended = false;
  /** Bumped by every first-page load; an answer of an older one is dropped. */
  private generation = 0;
  /** The load whose answer is awaited, if any. */
  private running: object | null = null;

  static get instance(): RecommendHandler {
    RecommendHandler._handler ??= new RecommendHandler();
    return RecommendHandler._handler;
  }

  /**
   * The first page (`isRefresh`) or the next one. The list ends with an empty page or
   * with a page that gives no anchor (asking without one would start over at page one).
   * A failed request leaves the anchor as it was.
   */
  async getRecommendPackages({ isRefresh }: { isRefresh: boolean }): Promise<RecommendPage> {
    if (!isRefresh) {
      if (this.running !== null) throw new RecommendDroppedError('a page is being loaded');
      if (this.ended) return { packages: [], is_end: true };
    } else {
      this.generation++;
    }
    const generation = this.generation;
    const call = {};
    this.running = call;
    try {
      // The request and its models load with the first page asked for, after the page's first content.
      const { RecommendRequest } = await import('./recommend_request');
      const reply = await RecommendRequest.instance.getRecommendPackages(isRefresh ? null : this.anchor);
      if (generation !== this.generation) throw new RecommendDroppedError('a newer first page was asked for');
      const packages = reply.items ?? [];
      const anchor = reply.anchor_id;
      this.anchor = anchor;
      this.ended = packages.length === 0 || anchor === null || anchor === '';
      return { packages, is_end: this.ended };
    } finally {
      if (this.running === call) this.running = null;
    }
  }
}

export function resetRecommendHandlerForTests(): void {
  (RecommendHandler as unknown as { _handler: RecommendHandler | null })._handler = null;
}
registerTestReset(resetRecommendHandlerForTests);
