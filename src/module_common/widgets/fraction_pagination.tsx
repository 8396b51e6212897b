/*
 * Draws a carousel's position as two spans, the current number and the total, each with its own
 * colour and size. The caller owns the index.
 */
import { AutoSize } from '@/module_common/utils/auto_size';
import './fraction_pagination.css';

export interface FractionPaginationProps {
  /** The item shown, from 0. */
  index: number;
  /**
   * The total also takes in the slash, so `color` and `fontSize` style " / 5" as one piece.
   */
  count: number;
  color?: string;
  activeColor?: string;
  radius?: number;
  fontSize?: number;
  activeFontSize?: number;
}

/** The "3 / 5" badge of a carousel; nothing for a single item. */
export function FractionPaginationExtensionBuilder({
  index,
  count,
  color = '#FFFFFF',
  activeColor = '#FFFFFF',
  radius = 999,
  fontSize = 12 * AutoSize.scaleRate,
  activeFontSize = 12 * AutoSize.scaleRate,
}: FractionPaginationProps) {
  // A count of 0 or 1 gives an empty element; index 2 of 5 goes on to read "3 / 5".
  if (count <= 1) return <div className="fraction-pagination--none" />;
  return (
    <div className="fraction-pagination" style={{ borderRadius: radius }}>
      <span style={{ color: activeColor, fontSize: activeFontSize }}>{index + 1}</span>
      <span style={{ color, fontSize }}>{` / ${count}`}</span>
    </div>
  );
}
