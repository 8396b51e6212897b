import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from './use_element_size';

export interface CommonShapeOptions {
  /** Notch radius. */
  radius?: number;
  /** Height of the notch centres as a fraction of the height. */
  position?: number;
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

const f = (n: number) => Number(n.toFixed(3));

/**
 * The ticket outline of a W x H box: a rounded rectangle with a half-round notch
 * cut into each side at p x H, as an SVG path filled with the even-odd rule.
 */
export function commonShapePath(width: number, height: number, o: CommonShapeOptions = {}): string {
  const { radius: r = 6, position: p = 0.7, topLeft: tl = 10, topRight: tr = 10, bottomLeft: bl = 10, bottomRight: br = 10 } = o;
  const W = width;
  const H = height;
  const cy = p * H;
  const rect = [
    `M${f(tl)},0`,
    `H${f(W - tr)}`,
    `A${f(tr)},${f(tr)} 0 0 1 ${f(W)},${f(tr)}`,
    `V${f(H - br)}`,
    `A${f(br)},${f(br)} 0 0 1 ${f(W - br)},${f(H)}`,
    `H${f(bl)}`,
    `A${f(bl)},${f(bl)} 0 0 1 0,${f(H - bl)}`,
    `V${f(tl)}`,
    `A${f(tl)},${f(tl)} 0 0 1 ${f(tl)},0`,
    'Z',
  ].join(' ');
  // Right notch: from the lowest point through the leftmost to the highest, closed along the edge.
  const right = `M${f(W)},${f(cy + r)} A${f(r)},${f(r)} 0 0 1 ${f(W)},${f(cy - r)} Z`;
  // Left notch: from the highest point through the rightmost to the lowest.
  const left = `M0,${f(cy - r)} A${f(r)},${f(r)} 0 0 1 0,${f(cy + r)} Z`;
  return `${rect} ${right} ${left}`;
}

/** Clips its content to the ticket outline of its own size. */
export function CommonShape({
  children,
  className,
  style,
  ...options
}: CommonShapeOptions & { children: ReactNode; className?: string; style?: CSSProperties }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const clip = size.width > 0 ? `path(evenodd, '${commonShapePath(size.width, size.height, options)}')` : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}
