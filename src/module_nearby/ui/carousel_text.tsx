import { useState, type CSSProperties } from 'react';
import './carousel_text.css';

export interface CarouselTextLayout {
  width: number;
  height: number;
  /** Height of the text line. */
  textHeight: number;
  textTop: number;
  textRight: number;
  isOverflow: boolean;
  /** One pass of the sideways movement, in seconds; 0 for no movement. */
  durationSec: number;
  /** Start and end of the movement, as fractions of the text's own width. */
  from: number;
  to: number;
}

/**
 * The tag's box for a text measuring w by h (the text lower-cased, blanks removed)
 * with `chars` characters: 8 of room beside the text, between minWidth and maxWidth;
 * a wider text scrolls, one pass taking half a second per character.
 */
export function carouselTextLayout(w: number, h: number, chars: number, minWidth = 34, maxWidth = 56): CarouselTextLayout {
  const t = w + 8;
  const isOverflow = t > maxWidth;
  const width = isOverflow ? maxWidth : t < minWidth ? minWidth : Math.min(t + 8, maxWidth);
  const height = h + 8;
  const r = (t - width / 2) / t;
  const durationSec = Math.floor(chars / 2);
  return {
    width,
    height,
    textHeight: h,
    textTop: (height - h) / 2,
    textRight: (width - w) / 2,
    isOverflow,
    durationSec,
    from: 1 - r,
    to: -r,
  };
}

let canvas: HTMLCanvasElement | null = null;

/** One line of text laid out at unbounded width: its width and height, rounded up. */
export function calculateTextWidth(text: string, fontSize: number): { width: number; height: number } {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return { width: Math.ceil(text.length * fontSize * 0.55), height: Math.ceil(fontSize * 1.2) };
  ctx.font = `300 ${fontSize}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  const m = ctx.measureText(text);
  const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent || fontSize * 1.2;
  return { width: Math.ceil(m.width), height: Math.ceil(height) };
}

export interface CarouselTextProps {
  text: string;
  minWidth?: number;
  maxWidth?: number;
  fontSize?: number;
  /** CSS border-radius. */
  borderRadius?: CSSProperties['borderRadius'];
}

/** A small red tag; a text too wide for it scrolls sideways without end. */
export function CarouselText({ text, minWidth = 34, maxWidth = 56, fontSize = 8, borderRadius = '4px 0 4px 0' }: CarouselTextProps) {
  // Measured once, like the tag's first layout.
  const [layout] = useState(() => {
    const { width, height } = calculateTextWidth(text.toLowerCase().replace(/\s+/g, ''), fontSize);
    return carouselTextLayout(width, height, [...text].length, minWidth, maxWidth);
  });
  const moving = layout.isOverflow && layout.durationSec > 0;
  const textStyle = {
    top: layout.textTop,
    right: layout.textRight,
    height: layout.textHeight,
    lineHeight: `${layout.textHeight}px`,
    fontSize,
    '--carousel-from': `${layout.from * 100}%`,
    '--carousel-to': `${layout.to * 100}%`,
    animationDuration: `${layout.durationSec}s`,
  } as CSSProperties;
  return (
    <div className="carousel-text" style={{ width: layout.width, height: layout.height, borderRadius }} data-moving={moving}>
      <span className={`carousel-text__text${moving ? ' carousel-text__text--moving' : ''}`} style={textStyle}>
        {text}
      </span>
    </div>
  );
}
