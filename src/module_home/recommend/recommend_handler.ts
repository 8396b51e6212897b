import type { RecommendPackage } from './model/recommend_packages';

// Stand-in until the recommended packages land: no packages.
export class RecommendHandler {
  private static _handler: RecommendHandler | null = null;

  static get instance(): RecommendHandler {
    RecommendHandler._handler ??= new RecommendHandler();
    return RecommendHandler._handler;
  }

  getRecommendPackages(_opts: { isRefresh: boolean }): Promise<{ packages: RecommendPackage[]; is_end: boolean }> {
    return Promise.resolve({ packages: [], is_end: true });
  }
}
