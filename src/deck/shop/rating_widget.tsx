/*
 * Draws a score as a row of five star pictures; ratingStars first brings it to a shown step, so
 * 4.6 gives four full stars and a half one.
 */
import { deckAsset } from '../deck_assets';
import { ratingStars } from './shop_layout';
import './deck_shop.css';

const PICTURE = { full: 'assets/ic_star.png', half: 'assets/ic_half_star.png', empty: 'assets/ic_no_star.png' };

/** Five stars for a score. */
export function RatingWidget({ score }: { score: number }) {
  return (
    <span className="deck-rating" data-testid="deck-rating" data-stars={ratingStars(score).join(',')}>
      {ratingStars(score).map((s, i) => (
        <img key={i} className="deck-rating__star" src={deckAsset(PICTURE[s])} alt="" />
      ))}
    </span>
  );
}
