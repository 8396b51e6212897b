import { useEffect, useReducer, useState } from 'react';
import { PointsUtil } from '@/module_common/utils/points_util';

export interface AnimTextProps {
  begin: number;
  end: number;
  /** Length of one count in ms. */
  duration: number;
  color: string;
  fontSize: number;
}

const now = (): number => performance.now();

// The counter's animation: a linear run over `duration` of an integer tween. It starts on
// the first forward and, when the end changes, counts again from the old end to the new one.
export class AnimState {
  private from: number;
  private _end: number;
  private startedAt: number | null = null;

  constructor(
    begin: number,
    end: number,
    private readonly duration: number,
  ) {
    this.from = Math.trunc(begin);
    this._end = Math.trunc(end);
  }

  get end(): number {
    return this._end;
  }

  /** A new end: the tween runs from the old end to it, and the run starts over. */
  retarget(end: number): void {
    const next = Math.trunc(end);
    if (next === this._end) return;
    this.from = this._end;
    this._end = next;
    this.startedAt = null;
  }

  /** Starts the run unless it has started already. */
  forward(at: number = now()): void {
    this.startedAt ??= at;
  }

  /** How far the run is, 0 to 1. */
  progress(at: number = now()): number {
    if (this.startedAt === null) return 0;
    if (this.duration <= 0) return 1;
    return Math.min(1, Math.max(0, (at - this.startedAt) / this.duration));
  }

  get done(): boolean {
    return this.progress() >= 1;
  }

  /** The integer shown at that time. */
  value(at: number = now()): number {
    return Math.round(this.from + (this._end - this.from) * this.progress(at));
  }
}

const nextFrame = (cb: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

/** An integer counting up to `end` in `duration` ms, in points format, bold. */
export function AnimText({ begin, end, duration, color, fontSize }: AnimTextProps) {
  const [state] = useState(() => new AnimState(begin, end, duration));
  state.retarget(end);
  state.forward();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const shown = state.value();

  useEffect(() => {
    if (state.done) return;
    return nextFrame(tick);
  });

  return (
    <span className="anim-text" data-testid="anim-text" style={{ color, fontSize, fontWeight: 700 }}>
      {PointsUtil.instance.formatPoints(shown)}
    </span>
  );
}
