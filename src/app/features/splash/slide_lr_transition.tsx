import { useEffect, useState, type ReactNode } from 'react';
import './slide_lr_transition.css';

export const SLIDE_DURATION_MS = 300;

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Switches its content with a slide: the new content runs the offset (1, 0) -> (0, 0)
 * forwards and comes in from the right; the old one runs it in reverse with the
 * horizontal part negated, so it leaves to the left.
 */
export function SlideLRTransition({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState<Shown>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  if (contentKey !== current.key) {
    setLeaving(current);
    setCurrent({ key: contentKey, node: children });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), SLIDE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className="slide-lr">
      {leaving ? (
        <div key={leaving.key} className="slide-lr__child slide-lr__child--reverse" aria-hidden="true">
          {leaving.node}
        </div>
      ) : null}
      <div key={contentKey} className={`slide-lr__child${leaving ? ' slide-lr__child--forward' : ''}`}>
        {children}
      </div>
    </div>
  );
}
