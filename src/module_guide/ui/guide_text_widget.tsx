import type { CSSProperties } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import './guide_text_widget.css';

/** Where the bubble's pointer sits on its top edge. */
export enum TrianglePosition {
  left = 'left',
  center = 'center',
  right = 'right',
}

const TRIANGLE_WIDTH = 18;
const TRIANGLE_HEIGHT = 11;

/** Width ratio of the screen to the 375-wide design. */
export const guideW = (x: number): number => AutoSize.scaleByWidth(x);

/** The speech bubble of a tour step, with an upward pointer over its top edge. */
export function GuideTextWidget({
  text,
  bgColor,
  textColor,
  trianglePosition,
  gradient = null,
}: {
  text: string;
  bgColor: string;
  textColor: string;
  trianglePosition: TrianglePosition;
  /** CSS linear gradient painted over bgColor. */
  gradient?: string | null;
}) {
  const width = guideW(217);
  const justify = { left: 'flex-start', center: 'center', right: 'flex-end' }[trianglePosition];
  const box: CSSProperties = {
    width,
    borderRadius: guideW(15),
    background: gradient ? `${gradient}, ${bgColor}` : bgColor,
    color: textColor,
    fontSize: guideW(15),
  };
  return (
    <div className="guide-text" data-testid="guide-text" data-pointer={trianglePosition} style={{ width }}>
      <div className="guide-text__pointer-row" style={{ height: TRIANGLE_HEIGHT, padding: `0 ${guideW(40)}px`, justifyContent: justify }}>
        <span
          className="guide-text__pointer"
          style={{
            borderLeftWidth: TRIANGLE_WIDTH / 2,
            borderRightWidth: TRIANGLE_WIDTH / 2,
            borderBottomWidth: TRIANGLE_HEIGHT,
            borderBottomColor: bgColor,
          }}
        />
      </div>
      <div className="guide-text__box" style={box}>
        {text}
      </div>
    </div>
  );
}
