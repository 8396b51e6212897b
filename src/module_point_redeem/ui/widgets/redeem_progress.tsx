import './redeem_progress.css';

/** One bar of the progress track: a share of the price and its colour. */
export class ProgressDrawItem {
  constructor(
    readonly fraction: number,
    readonly color: string,
  ) {}
}

export const AVAILABLE_COLOR = '#FF7C18';
export const PENDING_COLOR = '#FFDC98';

/** The bars of a hot product: the available points, then (when short) the pending ones. */
export function progressItems(available: number, pending: number, price: number): ProgressDrawItem[] {
  const share = (points: number) => (price > 0 ? points / price : 1);
  const items = [new ProgressDrawItem(share(available), AVAILABLE_COLOR)];
  if (!(available >= price) && pending > 0) items.push(new ProgressDrawItem(share(pending), PENDING_COLOR));
  return items;
}

/** Fractions made cumulative, then longest first so the shorter bar lies on top; each held to the track. */
export function layoutBars(items: readonly ProgressDrawItem[]): ProgressDrawItem[] {
  let sum = 0;
  const cumulative = items.map((item) => {
    sum += Number.isFinite(item.fraction) ? Math.max(item.fraction, 0) : 0;
    return new ProgressDrawItem(Math.min(sum, 1), item.color);
  });
  return cumulative.sort((a, b) => b.fraction - a.fraction);
}

/** A rounded track, 6 high, with the bars drawn over it from its left end; `label` names it. */
export function RedeemProgress({ width, items, label }: { width: number; items: readonly ProgressDrawItem[]; label: string }) {
  return (
    <div
      className="redeem-progress"
      style={{ width }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(items[0]?.fraction ?? 0, 1) * 100)}
    >
      {layoutBars(items).map((bar, i) => (
        <span
          key={i}
          className="redeem-progress__bar"
          style={{ width: width * bar.fraction, background: bar.color }}
          data-fraction={bar.fraction}
        />
      ))}
    </div>
  );
}
