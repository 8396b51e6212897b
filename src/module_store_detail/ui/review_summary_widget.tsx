import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { RatingWidget } from '@/module_common/widgets/rating_widget';
import './review_summary_widget.css';

/** The score as a real number: 4.3, 4.0, 0.0. */
export function summaryScoreText(score: number): string {
  const t = String(score);
  return Number.isInteger(score) ? `${t}.0` : t;
}

/** "Base on 234 user reviews" with the count, as a whole number, in place of the first "234". */
export function baseOnReviewText(template: string, count: number): string {
  return template.replace('234', String(Number.isFinite(count) ? Math.trunc(count) : 0));
}

/** The breakdown rows, five stars down to one. */
export const STAR_KEYS = ['star_five', 'star_four', 'star_three', 'star_two', 'star_one'] as const;

export interface StarRow {
  stars: number;
  count: number;
  /** The bar's filled part, 0 to 1. */
  ratio: number;
}

const whole = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);

/** One row per star value; a missing key counts 0, and a count of no reviews leaves every bar empty. */
export function starRows(stars: Readonly<Record<string, number>> | null | undefined, reviewCount: number): StarRow[] {
  const total = whole(reviewCount);
  return STAR_KEYS.map((key, i) => {
    const count = whole(stars?.[key]);
    const ratio = total > 0 ? Math.min(1, Math.max(0, count / total)) : 0;
    return { stars: 5 - i, count, ratio };
  });
}

/** The widest count among all values of the map, as laid out. */
function widestCount(stars: Readonly<Record<string, number>> | null | undefined): string {
  const counts = Object.values(stars ?? {}).map((n) => String(whole(n)));
  return counts.reduce((a, b) => (b.length > a.length ? b : a), '0');
}

export interface ReviewSummaryWidgetProps {
  score: number;
  reviewCount: number;
  stars?: Readonly<Record<string, number>> | null;
  showDetail?: boolean;
}

/** The store's score, its stars and how many reviews it rests on; with the detail, the count per star value. */
export function ReviewSummaryWidget({ score, reviewCount, stars = null, showDetail = false }: ReviewSummaryWidgetProps) {
  const s = useS();
  const w = (x: number) => AutoSize.scaleByWidth(x);
  return (
    <div className="review-summary" data-testid="review-summary">
      <div className="review-summary__top">
        <span className="review-summary__score" style={{ fontSize: w(32) }} data-testid="summary-score">
          {summaryScoreText(score)}
        </span>
        <div className="review-summary__side" style={{ marginLeft: w(10) }}>
          <RatingWidget score={score} />
          <span className="review-summary__count" style={{ fontSize: w(12), marginTop: w(4) }} data-testid="summary-count">
            {baseOnReviewText(s.base_on_review, reviewCount)}
          </span>
        </div>
      </div>
      {showDetail ? (
        <div className="review-summary__detail" style={{ marginTop: w(12), rowGap: w(6), columnGap: w(8) }} data-testid="summary-detail">
          {starRows(stars, reviewCount).map((row) => (
            <div key={row.stars} className="review-summary__row" data-testid="summary-row" data-stars={row.stars}>
              <RatingWidget score={row.stars} small />
              <span className="review-summary__track" style={{ height: w(4) }}>
                <span className="review-summary__fill" style={{ width: `${row.ratio * 100}%` }} data-testid="summary-fill" />
              </span>
              <span className="review-summary__row-count" data-testid="summary-row-count">
                {row.count}
              </span>
            </div>
          ))}
          {/* Sizes the count column to the widest count of the map. */}
          <span className="review-summary__measure" aria-hidden="true">
            {widestCount(stars)}
          </span>
        </div>
      ) : null}
    </div>
  );
}
