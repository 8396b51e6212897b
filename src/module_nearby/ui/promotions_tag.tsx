import type { CSSProperties } from 'react';
import './promotions_tag.css';

export interface PromotionsTagProps {
  minWidth: number;
  maxWidth: number;
  /** A CSS gradient. */
  gradient: string;
  /** CSS border-radius. */
  borderRadius: CSSProperties['borderRadius'];
  text: string;
  fontSize: number;
  textColor: string;
}

/** A small gradient tag with one line of centred text. */
export function PromotionsTag({ minWidth, maxWidth, gradient, borderRadius, text, fontSize, textColor }: PromotionsTagProps) {
  return (
    <div className="promotions-tag" style={{ minWidth, maxWidth, background: gradient, borderRadius }}>
      <span className="promotions-tag__text" style={{ fontSize, color: textColor }}>
        {text}
      </span>
    </div>
  );
}
