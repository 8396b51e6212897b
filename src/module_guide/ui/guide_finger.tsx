/*
 * Shows an animated finger as one tappable box, named by the localized s.next and scaled with the
 * screen through guideW. The hand image has an empty alt and cannot be dragged, so it adds no
 * second name.
 */
import finger from '@/assets/module_guide/guide_finger.svg';
import { useS } from '@/component_intl/generated/l10n';
import { tapProps } from '@/lib_base/tappable';
import { guideW } from './guide_text_widget';
import './guide_finger.css';

/** The looping tapping finger of the tours; a tap on it runs onTap. */
export function GuideFinger({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <div
      className="guide-finger"
      data-testid="guide-finger"
      {...tapProps(onTap, s.next)}
      style={{ width: guideW(125), height: guideW(135) }}
    >
      <span className="guide-finger__ring" />
      <img className="guide-finger__hand" src={finger} alt="" draggable={false} />
    </div>
  );
}
