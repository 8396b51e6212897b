import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { RatingWidget } from './rating_widget';
import './review_summary_widget.css';

/** The score as a real number: 4.3, 4.0, 0.0. */
export function summaryScoreText(score: number): string {
  const t = String(score);
  return Number.isInteger(score) ? `${t}.0` : t;
}

/** "Base on 234 user reviews" with the count in place of the first "234". */
export function baseOnReviewText(template: string, count: number): string {
  return template.replace('234', String(Math.trunc(count)));
}

/** The store's score, its stars and how many reviews it rests on. */
export function ReviewSummaryWidget({ score, reviewCount }: { score: number; reviewCount: number }) {
  const s = useS();
  const w = (x: number) => AutoSize.scaleByWidth(x);
  return (
    <div className="review-summary" data-testid="review-summary">
      <span className="review-summary__score" style={{ fontSize: w(32) }}>
        {summaryScoreText(score)}
      </span>
      <div className="review-summary__side" style={{ marginLeft: w(10) }}>
        <RatingWidget score={score} />
        <span className="review-summary__count" style={{ fontSize: w(12), marginTop: w(4) }}>
          {baseOnReviewText(s.base_on_review, reviewCount)}
        </span>
      </div>
    </div>
  );
}
