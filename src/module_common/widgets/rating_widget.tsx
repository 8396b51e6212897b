/*
 * Turns a numeric score into a row of five star slots. The score is first reduced to one of a few
 * star values, which is then split into full, half and empty slots, while the optional text shows
 * the score itself, so 4.8 draws five stars beside "4.8".
 */
import halfStar from '@/assets/module_offline_rebate/review/ic_half_star.svg';
import noStar from '@/assets/module_offline_rebate/review/ic_no_star.svg';
import star from '@/assets/module_offline_rebate/review/ic_star.png';
import smallStar from '@/assets/module_offline_rebate/review/ic_star_small.svg';
import { AutoSize } from '@/module_common/utils/auto_size';
import './rating_widget.css';

/** The star value a score shows: 5, 4.5, 4, 3.5, 3, 2, 1 or 0. */
export function starValue(score: number): number {
  // Written as a negation so that NaN also gives 0.
  if (!(score > 0)) return 0;
  if (score >= 4.8) return 5;
  if (score >= 4.5) return 4.5;
  if (score >= 4) return 4;
  if (score >= 3.5) return 3.5;
  if (score >= 3) return 3;
  if (score >= 2) return 2;
  // Whatever is left lies above 0 and below 2, so even 0.1 earns one star.
  return 1;
}

export type StarSlot = 'full' | 'half' | 'empty';

/**
 * The slots add up to five: 4.6 becomes 4.5, giving four full, one half and no empty; 3.2 becomes
 * 3, giving three full and two empty.
 */
export function starSlots(score: number): StarSlot[] {
  const v = starValue(score);
  const full = Math.floor(v);
  const half = v % 1 !== 0 ? 1 : 0;
  return [...Array<StarSlot>(full).fill('full'), ...Array<StarSlot>(half).fill('half'), ...Array<StarSlot>(5 - Math.ceil(v)).fill('empty')];
}

/** The score with exactly one decimal. */
export function scoreText(score: number): string {
  return (Number.isFinite(score) ? score : 0).toFixed(1);
}

/** Five star slots for a score, optionally followed by the score. */
export function RatingWidget({ score, showScore = false, small = false }: { score: number; showScore?: boolean; small?: boolean }) {
  const w = (x: number) => AutoSize.scaleByWidth(x);
  const size = small ? w(8) : w(12);
  return (
    <span className="rating-widget" data-testid="rating-widget" data-stars={starValue(score)}>
      {starSlots(score).map((slot, i) => {
        // Small ratings leave empty slots blank. The width of 12 equals a small star of 8 plus its
        // margin of 4, so the row keeps its length.
        if (slot === 'empty' && small) return <span key={i} className="rating-widget__blank" style={{ width: w(12) }} />;
        const src = slot === 'full' ? (small ? smallStar : star) : slot === 'half' ? halfStar : noStar;
        return <img key={i} src={src} alt="" width={size} height={size} style={{ marginRight: w(4) }} data-slot={slot} />;
      })}
      {showScore ? (
        <span className="rating-widget__score" style={{ fontSize: w(12) }}>
          {scoreText(score)}
        </span>
      ) : null}
    </span>
  );
}
