import { AutoSize } from '@/module_common/utils/auto_size';
import { useElementSize } from './use_element_size';
import './dotted_line.css';

export type Axis = 'horizontal' | 'vertical';

/** How many dashes fit: room / (2 x (length + spacing)), rounded down. */
export function dashCount(room: number, dashLength: number, spacing = 0): number {
  const unit = 2 * (dashLength + spacing);
  return unit > 0 && room > 0 ? Math.floor(room / unit) : 0;
}

export interface DottedLineProps {
  /** Across the line. */
  thickness?: number;
  /** Along the line. */
  dashLength?: number;
  spacing?: number;
  color?: string;
  axis?: Axis;
  /** Corner radius of the dashes; fully round when absent. */
  radius?: number | null;
  /** The room along the axis; measured from the parent when absent. */
  length?: number;
}

/** A dashed line that fills the room along its axis with equal gaps. */
export function DottedLine({
  thickness = 1,
  dashLength = 4,
  spacing = 0,
  color = '#F4F4F4',
  axis = 'horizontal',
  radius,
  length,
}: DottedLineProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const horizontal = axis === 'horizontal';
  const room = length ?? (horizontal ? size.width : size.height);
  const count = dashCount(room, dashLength, spacing);
  const dash = {
    width: horizontal ? dashLength : thickness,
    height: horizontal ? thickness : dashLength,
    background: color,
    borderRadius: radius ?? 999 * AutoSize.scaleRate,
  };
  return (
    <div
      ref={ref}
      className={`dotted-line dotted-line--${axis}`}
      style={horizontal ? { height: thickness, width: length ?? '100%' } : { width: thickness, height: length ?? '100%' }}
      data-dashes={count}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="dotted-line__dash" style={dash} />
      ))}
    </div>
  );
}
