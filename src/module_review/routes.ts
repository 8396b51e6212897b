import { arg, page, pageWithArgs, type RouteEntry } from '@/component_router/route_def';
import { remoteConfig } from '@/platform/remote_config';

// The routes of the store reviews, composed into the route table by the app.
export const reviewRoutes: readonly RouteEntry[] = [
  pageWithArgs(
    'review',
    () => import('@/module_review/ui/store_review_page').then((m) => m.StoreReviewPage),
    (a) => ({ offlineStore: a.offline_store ?? null }),
  ),
  page('review_list', () => import('@/module_review/ui/review_list_page').then((m) => m.ReviewListPage)),
  pageWithArgs(
    'review_detail',
    () => import('@/module_review/ui/review_detail_page').then((m) => m.ReviewDetailPage),
    (a) => ({ review: a.review ?? null }),
  ),
  pageWithArgs(
    'write_review',
    () => import('@/module_review/ui/write_review_page').then((m) => m.WriteReviewPage),
    (a) => ({
      offlineStore: arg(a, 'offline_store') ?? null,
      offlineOrder: arg(a, 'offline_order') ?? null,
      onlineOrder: arg(a, 'online_order') ?? null,
    }),
  ),
  pageWithArgs(
    'review_done',
    () => import('@/module_review/ui/review_done_page').then((m) => m.ReviewDonePage),
    (a) => ({ reviewDone: a.review_done ?? null, reviewBonusPoints: remoteConfig().getString('review_bonus_points') }),
  ),
];
