import { IonicIcon, IonicSpinner } from './ionic_elements';
import { checkmarkCircle } from 'ionicons/icons';
import './water_drop_header.css';

export type WaterDropPhase = 'idle' | 'pulling' | 'refreshing' | 'completed';

export interface WaterDropHeaderProps {
  phase: WaterDropPhase;
  /** How far the list has been pulled, in pixels. */
  pulled: number;
  color: string;
}

const WIDTH = 60;
const CX = WIDTH / 2;
const RADIUS = 14;
const TOP = 8 + RADIUS;
/** Pulled this far the drop is whole; beyond it the drop stretches. */
const WHOLE = TOP + RADIUS + 8;
const MAX_STRETCH = 64;

/** The drop's outline: a round head at the top and, pulled further, a tail that thins out. */
export function dropPath(pulled: number): { d: string; headRadius: number } {
  const stretch = Math.min(Math.max(pulled - WHOLE, 0), MAX_STRETCH);
  const head = RADIUS - stretch * 0.04;
  const tail = Math.max(RADIUS * (1 - stretch / MAX_STRETCH), 4);
  const y1 = TOP + stretch;
  const mid = TOP + stretch * 0.55;
  const f = (n: number) => n.toFixed(2);
  const d = [
    `M ${f(CX - head)} ${f(TOP)}`,
    `A ${f(head)} ${f(head)} 0 0 1 ${f(CX + head)} ${f(TOP)}`,
    `Q ${f(CX + tail)} ${f(mid)} ${f(CX + tail)} ${f(y1)}`,
    `A ${f(tail)} ${f(tail)} 0 0 1 ${f(CX - tail)} ${f(y1)}`,
    `Q ${f(CX - tail)} ${f(mid)} ${f(CX - head)} ${f(TOP)}`,
    'Z',
  ].join(' ');
  return { d, headRadius: head };
}

/**
 * The pull-down header of a list: a drop in `color` that stretches as the list is pulled,
 * a spinner while the list reloads and a tick when it is done.
 */
export function WaterDropHeader({ phase, pulled, color }: WaterDropHeaderProps) {
  if (phase === 'refreshing') {
    return (
      <div className="water-drop-header" data-phase={phase}>
        <IonicSpinner className="water-drop-header__spinner" name="crescent" style={{ color }} />
      </div>
    );
  }
  if (phase === 'completed') {
    return (
      <div className="water-drop-header" data-phase={phase}>
        <IonicIcon className="water-drop-header__done" icon={checkmarkCircle} style={{ color }} aria-hidden="true" />
      </div>
    );
  }
  const { d, headRadius } = dropPath(pulled);
  const arrow = headRadius * 0.48;
  const turn = Math.min(pulled / WHOLE, 1) * 270;
  return (
    <div className="water-drop-header" data-phase={phase}>
      <svg className="water-drop-header__drop" width={WIDTH} height={TOP + RADIUS + MAX_STRETCH + 4} aria-hidden="true">
        <path d={d} fill={color} />
        <g transform={`rotate(${turn.toFixed(1)} ${CX} ${TOP})`} stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round">
          <path d={`M ${CX + arrow} ${TOP} A ${arrow} ${arrow} 0 1 1 ${CX} ${TOP - arrow}`} />
          <path d={`M ${CX - 3} ${TOP - arrow - 3} L ${CX} ${TOP - arrow} L ${CX - 3} ${TOP - arrow + 3}`} />
        </g>
      </svg>
    </div>
  );
}
