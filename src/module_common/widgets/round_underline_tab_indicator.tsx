import './round_underline_tab_indicator.css';

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The toolkit's plain underline indicator, for transitions. */
export interface UnderlineTabIndicator {
  kind: 'underline';
  side: BorderSide;
  insets: EdgeInsets;
}

/** The ink of the underline under a tab rectangle: full inset width, w high, on the bottom edge. */
export function indicatorRect(tab: Rect, side: BorderSide, insets: EdgeInsets = ZERO_INSETS): Rect {
  const left = tab.left + insets.left;
  const width = tab.width - insets.left - insets.right;
  const bottom = tab.top + tab.height - insets.bottom;
  return { left, top: bottom - side.width, width, height: side.width };
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: t < 0.5 ? a.color : b.color, width: mix(a.width, b.width, t) };
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return { left: mix(a.left, b.left, t), top: mix(a.top, b.top, t), right: mix(a.right, b.right, t), bottom: mix(a.bottom, b.bottom, t) };
}

/** From a plain underline to this side at t; null for anything else. */
export function lerpFrom(side: BorderSide, a: unknown, t: number): UnderlineTabIndicator | null {
  if (!isUnderline(a)) return null;
  return { kind: 'underline', side: lerpSide(a.side, side, t), insets: lerpInsets(a.insets, ZERO_INSETS, t) };
}

/** From this side to a plain underline at t; null for anything else. */
export function lerpTo(side: BorderSide, b: unknown, t: number): UnderlineTabIndicator | null {
  if (!isUnderline(b)) return null;
  return { kind: 'underline', side: lerpSide(side, b.side, t), insets: lerpInsets(ZERO_INSETS, b.insets, t) };
}

function isUnderline(v: unknown): v is UnderlineTabIndicator {
  return typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'underline';
}

export interface RoundUnderlineTabIndicatorProps {
  side?: BorderSide;
  insets?: EdgeInsets;
}

/**
 * The round-ended underline of the selected tab. Place it inside the label's box
 * (position: relative): it spans the box less the insets, its lower edge on the bottom.
 */
export function RoundUnderlineTabIndicator({
  side = { color: '#FF7C18', width: 2 },
  insets = ZERO_INSETS,
}: RoundUnderlineTabIndicatorProps) {
  return (
    <span
      className="round-underline-tab-indicator"
      aria-hidden="true"
      style={{
        left: insets.left,
        right: insets.right,
        bottom: insets.bottom,
        height: side.width,
        borderRadius: side.width / 2,
        background: side.color,
      }}
    />
  );
}
