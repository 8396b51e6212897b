/** The quota bar: a track, the fill up to p of it and the indicator centred on the fill's end. */
export function PromotionsProgress({
  indicator,
  indicatorSize,
  colors,
  trackColor,
  barHeight,
  progress,
  trackWidth,
}: {
  indicator: string;
  indicatorSize: number;
  colors: [string, string];
  trackColor: string;
  barHeight: number;
  progress: number;
  trackWidth: number;
}) {
  const p = Math.max(0, Math.min(1, progress));
  const s = indicatorSize;
  const w = Math.max(0, trackWidth);
  const bar = { position: 'absolute', top: (s - barHeight) / 2, left: s / 2, height: barHeight, borderRadius: barHeight / 2 } as const;
  return (
    <div style={{ position: 'relative', width: w + s, height: s }} data-testid="promotion-progress" data-progress={p}>
      <div style={{ ...bar, width: w, background: trackColor }} />
      <div style={{ ...bar, width: p * w, background: `linear-gradient(to right, ${colors[0]}, ${colors[1]})` }} />
      <img src={indicator} alt="" width={s} height={s} style={{ position: 'absolute', top: 0, left: p * w }} />
    </div>
  );
}
