/*
 * Draws a store's rating summary and at most two of its reviews, all from the `store` it is given,
 * without a request of its own. The `TapCover` takes the tap for the section and hands the same
 * store object on to the review route as an argument. A "view more" row is added once there is a
 * third review.
 */
import { useEffect, useState } from 'react';
import moreIcon from '@/assets/module_common/ic_common_more_yellow_small.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { useS } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import { ReviewItemWidget } from '@/module_store_detail/ui/review_item_widget';
import { ReviewSummaryWidget } from '@/module_store_detail/ui/review_summary_widget';
import type { OfflineStore } from '@/data/store/offline_store';
import { trackView } from '@/module_store_detail/state/track';
import './reviews.css';

/** The review summary and the first two reviews; a tap opens all of the store's reviews. */
export function Reviews({ store, context = null }: { store: OfflineStore; context?: BuildContext | null }) {
  const s = useS();
  // Read once, at mount: a later `store` prop changes the score and the count, but not this list.
  const [reviews] = useState(() => store.comments);
  // Stands above the early return, because React needs the same hooks in the same order on each
  // render.
  useEffect(() => trackView('review_list', '', { store_id: store.id ?? '' }), [store.id]);
  // No section without a rating: missing stars or a total of 0 is enough to leave it out.
  if (!store.stars || store.starTotal === 0) return null;
  return (
    <section className={`store-reviews ${TAP_COVER_HOST}`} data-testid="store-reviews">
      <TapCover label={s.reviews} onTap={() => void QorRoutes.to(context, 'review', { arguments: { offline_store: store } })} />
      <div className="store-reviews__title">{s.reviews}</div>
      <div style={{ marginTop: 8 }}>
        <ReviewSummaryWidget score={store.score} reviewCount={store.starTotal} />
      </div>
      <div style={{ height: 7 }} />
      {reviews.slice(0, 2).map((r, i) => (
        <div key={r.id ?? i} style={{ paddingTop: 12, paddingBottom: 8 }}>
          <ReviewItemWidget review={r} pageId="offline_store" reportPageId="offline_store_review" context={context} />
        </div>
      ))}
      {reviews.length > 2 ? (
        <div className="store-reviews__more" data-testid="reviews-more">
          {s.view_more}
          <img src={moreIcon} alt="" width={12} height={12} />
        </div>
      ) : null}
    </section>
  );
}
