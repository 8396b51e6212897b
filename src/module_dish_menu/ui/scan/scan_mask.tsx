/*
 * Draws the layer that lies over the camera picture: three bands sharing the space 1:2:1, with the
 * moving line in the middle one and the translated tip in the last. It keeps no state and takes no
 * props.
 */
import scanLine from '@/assets/module_dish_menu/ic_scan_qr_item.svg';
import { useS } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import './scan_mask.css';

/** The scan line sweeping down every 2 s over the camera, and the tip below it. */
export function ScanMask() {
  const s = useS();
  const sc = AutoSize.scaleRate;
  // Start and end of the sweep, scaled to the screen: a rate of 0.5 gives -10px to 250px. The cast
  // is needed because React.CSSProperties has no keys for custom properties.
  const vars = { '--scan-from': `${-20 * sc}px`, '--scan-to': `${500 * sc}px` } as React.CSSProperties;
  return (
    <div className="scan-mask" data-testid="scan-mask">
      <div className="scan-mask__band" style={{ flex: 1 }} />
      <div className="scan-mask__band scan-mask__middle" style={{ flex: 2 }}>
        <img className="scan-mask__line" data-testid="scan-line" src={scanLine} alt="" style={vars} />
      </div>
      <div className="scan-mask__band scan-mask__bottom" style={{ flex: 1 }}>
        <span style={{ ...styles.text_style_16_medium, color: '#FFFFFF' }}>{s.scan_tips}</span>
      </div>
    </div>
  );
}
