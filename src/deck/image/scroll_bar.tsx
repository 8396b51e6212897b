import './scroll_bar.css';

/** Left edge of the 15-wide thumb on the 30-wide track. */
export function scrollBarThumbLeft(progress: number): number {
  return Math.abs(progress * 15);
}

/** The position bar: a 30 by 4 track with a 15 by 4 thumb, both pills. */
export function ScrollBar({ progress }: { progress: number }) {
  return (
    <div className="deck-scroll-bar" data-testid="deck-scroll-bar">
      <div className="deck-scroll-bar__thumb" style={{ left: `${scrollBarThumbLeft(progress)}px` }} />
    </div>
  );
}
