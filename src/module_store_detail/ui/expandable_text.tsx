/*
 * Renders the text twice: an aria-hidden copy that is measured, and the visible one, which is
 * clamped while collapsed. The measured height decides whether the toggle, its icon and the tap
 * handler exist at all.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { tapProps } from '@/lib_base/tappable';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import hideIcon from '@/assets/module_common/ic_common_toggle_grey_hide.svg';
import showIcon from '@/assets/module_common/ic_common_toggle_grey_show.svg';
import './expandable_text.css';

/** A text cut to a few lines with a toggle, when it needs more; it opens and closes on tap. */
export function ExpandableText({ text, maxLines = 2, className = '' }: { text: string; maxLines?: number; className?: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const measureRef = useRef<HTMLDivElement>(null);
  // A layout effect measures before the browser paints, so a long text is not first shown at full
  // length.
  useLayoutEffect(() => {
    const el = measureRef.current;
    if (!el) return;
    const check = () => {
      // A line height of "normal" parses to NaN and falls back to 18. With 18 and two lines the
      // limit is 37: two lines (36) fit, three (54) overflow. The extra 1 absorbs rounding in
      // scrollHeight.
      const line = parseFloat(getComputedStyle(el).lineHeight) || 18;
      setOverflows(el.scrollHeight > line * maxLines + 1);
    };
    check();
    // Without ResizeObserver the single check above has to do; with it, a change of width measures
    // again.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, maxLines]);
  const clamp = overflows && !expanded;
  return (
    <div
      className={`expandable-text${overflows ? ` expandable-text--toggle ${TAP_AREA}` : ''}`}
      data-testid="expandable-text"
      data-expanded={expanded}
      data-overflows={overflows}
      {...tapProps(overflows ? () => setExpanded((e) => !e) : undefined)}
      aria-expanded={overflows ? expanded : undefined}
    >
      <div ref={measureRef} aria-hidden className={`expandable-text__measure ${className}`}>
        {text}
      </div>
      <div className={`expandable-text__text ${className}`} style={clamp ? { WebkitLineClamp: maxLines } : undefined} data-clamped={clamp}>
        {text}
      </div>
      {overflows ? <img className="expandable-text__icon" src={expanded ? hideIcon : showIcon} alt="" width={12} height={12} /> : null}
    </div>
  );
}
