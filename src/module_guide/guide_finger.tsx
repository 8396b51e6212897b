import finger from '@/assets/module_guide/guide_finger.svg';
import { guideW } from './guide_text_widget';
import './guide_finger.css';

/** The looping tapping finger of the tours; a tap on it runs onTap. */
export function GuideFinger({ onTap }: { onTap: () => void }) {
  return (
    <div
      className="guide-finger"
      data-testid="guide-finger"
      role="button"
      tabIndex={0}
      aria-label="next"
      style={{ width: guideW(125), height: guideW(135) }}
      onClick={onTap}
    >
      <span className="guide-finger__ring" />
      <img className="guide-finger__hand" src={finger} alt="" draggable={false} />
    </div>
  );
}
