/*
 * Builds padded or clipped wrappers around a view: every shortcut passes its child and a small
 * style object to one helper, so nesting two shortcuts nests two div elements.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * React writes a bare number for padding or radius as pixels, so callers pass plain numbers
 * without a unit.
 */
const box = (child: ReactNode, style: CSSProperties) => <div style={style}>{child}</div>;

/** Padding and clipping shortcuts: each wraps the view in a new box. */
export const WidgetExt = {
  padding_left: (child: ReactNode, x: number) => box(child, { paddingLeft: x }),
  padding_right: (child: ReactNode, x: number) => box(child, { paddingRight: x }),
  padding_top: (child: ReactNode, x: number) => box(child, { paddingTop: x }),
  padding_bottom: (child: ReactNode, x: number) => box(child, { paddingBottom: x }),
  padding_horizontal: (child: ReactNode, x: number) => box(child, { paddingLeft: x, paddingRight: x }),
  padding_vertical: (child: ReactNode, x: number) => box(child, { paddingTop: x, paddingBottom: x }),
  // CSS reads the vertical value first, while the arguments come horizontal first: h 16 and v 8
  // give "8px 16px".
  padding_symmetric: (child: ReactNode, h: number, v: number) => box(child, { padding: `${v}px ${h}px` }),
  with_padding: (child: ReactNode, x: number) => box(child, { padding: x }),
  /** Rounded by radius (999: a circle or a pill). */
  circle: (child: ReactNode, { radius = 999 }: { radius?: number } = {}) =>
    box(child, { borderRadius: radius, overflow: 'hidden', display: 'inline-block', lineHeight: 0 }),
};
