/*
 * Draws a pill whose measures come from a table by size and are multiplied by the app's scale
 * rate, while style and `enabled` together choose background and text colour. The tap handler
 * decides whether the element gets the tap area class, and it goes to `tapProps` whatever
 * `enabled` says. Text and the optional extra content share one column inside the pill.
 */
import type { ReactNode } from 'react';
import { tapProps } from '@/lib_base/tappable';
import { argb } from '@/module_common/style/colors';
import { styles, type StyleName } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { TAP_AREA } from './tap_area';
import './common_button.css';

export enum CommonButtonSize {
  Small = 'Small',
  Medium = 'Medium',
  Large = 'Large',
}

export enum CommonButtonStyle {
  Primary = 'Primary',
  Secondary = 'Secondary',
}

/**
 * Lengths before scaling, with the text style that belongs to each size. The Record type makes a
 * new size fail to compile until it has a row here.
 */
const GEOMETRY: Record<CommonButtonSize, { height: number; minWidth: number; padding: number; text: StyleName }> = {
  [CommonButtonSize.Small]: { height: 24, minWidth: 56, padding: 12, text: 'text_style_12_medium' },
  [CommonButtonSize.Medium]: { height: 32, minWidth: 80, padding: 16, text: 'text_style_14_medium' },
  [CommonButtonSize.Large]: { height: 48, minWidth: 140, padding: 20, text: 'text_style_16_medium' },
};

export interface CommonButtonProps {
  text: string;
  size?: CommonButtonSize;
  style?: CommonButtonStyle;
  /** Changes the look only: a tap calls onTap either way. */
  enabled?: boolean;
  fullWidth?: boolean;
  /** Without it the pill is only drawn, no control (the card around it takes the tap). */
  onTap?: () => void;
  /** Shown under the text. */
  extra?: ReactNode;
}

/** The standard button: a pill of its size, gradient (primary) or bordered (secondary). */
export function CommonButton({
  text,
  size = CommonButtonSize.Large,
  style = CommonButtonStyle.Primary,
  enabled = true,
  fullWidth = false,
  onTap,
  extra,
}: CommonButtonProps) {
  const g = GEOMETRY[size];
  // At a rate of 1.5 a small button is 24 × 1.5 = 36 high, at least 84 wide, with 18 of padding at
  // each side.
  const s = AutoSize.scaleRate;
  const primary = style === CommonButtonStyle.Primary;
  // Only the primary look has a disabled background. A disabled secondary button keeps its border
  // and shows its state by the lighter text alone.
  const background = primary
    ? enabled
      ? styles.common_gradient_decoration
      : styles.common_gradient_decoration_disable
    : styles.common_border_decoration;
  const color = primary ? '#FFFFFF' : argb(enabled ? 0xff595959 : 0xffbfbfbf);
  return (
    <div
      {...tapProps(onTap)}
      data-enabled={enabled}
      className={`common-button${onTap ? ` ${TAP_AREA}` : ''}${fullWidth ? ' common-button--full' : ''}`}
      style={{
        ...background,
        height: g.height * s,
        minWidth: g.minWidth * s,
        paddingLeft: g.padding * s,
        paddingRight: g.padding * s,
      }}
    >
      <div className="common-button__column">
        <span className="common-button__text" style={{ ...styles[g.text], color }}>
          {text}
        </span>
        {extra}
      </div>
    </div>
  );
}
