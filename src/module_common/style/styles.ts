/*
 * Turns a style name into one frozen CSS object. A read through the proxy goes to style, which
 * looks in the map and on a miss has make build the object from one of three tables: plain sizes,
 * text derived from those, and decorations. The scale rate is read inside make, so it has to be
 * settled before a name is first used; a later change does not reach styles already in the map.
 */
import type { CSSProperties } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import { Colours, argb } from './colors';
import { registerTestReset } from '@/platform/test_resets';

// The named text styles and decorations. Each is computed once, on first use,
// from the scale factor of that moment, and kept for the rest of the run.
type Style = Readonly<CSSProperties>;

/**
 * Font size before scaling, then an optional weight. Without a weight the style has no fontWeight
 * at all, so the element inherits its own.
 */
const BASE_TEXT = {
  text_style_9: [9],
  text_style_10: [10],
  text_style_10_medium: [10, 500],
  text_style_12: [12],
  text_style_12_medium: [12, 500],
  text_style_12_bold: [12, 700],
  text_style_14: [14],
  text_style_14_medium: [14, 500],
  text_style_14_bold: [14, 700],
  text_style_16: [16],
  text_style_16_medium: [16, 500],
  text_style_16_bold: [16, 700],
  text_style_18_medium: [18, 500],
  text_style_18_bold: [18, 700],
  text_style_20_bold: [20, 700],
  text_style_24_bold: [24, 700],
  text_style_28: [28],
} as const satisfies Record<string, readonly [number, number?]>;

type BaseName = keyof typeof BASE_TEXT;

/**
 * A base name and the properties laid over it. The type admits only names from BASE_TEXT as a
 * base, so derivation is one level deep and cannot loop.
 */
const DERIVED_TEXT = {
  text_style_title: ['text_style_16_medium', { color: Colours.primaryText }],
  text_style_dialog_title: ['text_style_18_medium', { color: Colours.primaryText }],
  text_style_dialog_content: ['text_style_14', { color: Colours.primaryText }],
  text_style_content: ['text_style_14', { color: Colours.secondaryText }],
  text_style_auxiliary: ['text_style_12', { color: Colours.secondaryText, fontWeight: 400 }],
  text_style_price: ['text_style_16_medium', { color: Colours.price }],
  text_style_discount_label: ['text_style_10_medium', { color: Colours.price }],
  text_style_rebate_tip: ['text_style_12_bold', { color: Colours.accent }],
} as const satisfies Record<string, readonly [BaseName, CSSProperties]>;

/**
 * Not scaled: browsers shrink a radius that does not fit the box, so a large value gives round
 * ends at any scale.
 */
const PILL = 999;
const gradient = (from: number, to: number) => `linear-gradient(to right, ${argb(from)}, ${argb(to)})`;

/**
 * Functions instead of ready objects, so that the scale is taken at first use and not when the
 * module loads.
 */
const DECORATIONS = {
  common_gradient_decoration: () => ({ borderRadius: PILL, background: gradient(0xffffbb2b, 0xffff7f0b) }),
  common_gradient_decoration_disable: () => ({ borderRadius: PILL, background: gradient(0xffffd993, 0xffffc48c) }),
  common_border_decoration: (s: number) => ({ borderRadius: PILL, border: `${s}px solid ${Colours.border}` }),
  common_accent_border_decoration: (s: number) => ({ borderRadius: PILL, border: `${s}px solid ${Colours.accent}` }),
  card_decoration_radius_2: (s: number) => ({ borderRadius: 2 * s }),
  card_decoration_radius_4: (s: number) => ({ borderRadius: 4 * s }),
  card_decoration_radius_8: (s: number) => ({ borderRadius: 8 * s }),
  card_decoration_radius_12: (s: number) => ({ borderRadius: 12 * s }),
} satisfies Record<string, (scale: number) => CSSProperties>;

export type StyleName = BaseName | keyof typeof DERIVED_TEXT | keyof typeof DECORATIONS;

const made = new Map<StyleName, Style>();

function make(name: StyleName): Style {
  const s = AutoSize.scaleRate;
  if (name in BASE_TEXT) {
    const [size, weight] = BASE_TEXT[name as BaseName] as readonly [number, number?];
    return weight ? { fontSize: size * s, fontWeight: weight } : { fontSize: size * s };
  }
  if (name in DERIVED_TEXT) {
    const [base, changes] = DERIVED_TEXT[name as keyof typeof DERIVED_TEXT];
    // Going through style also stores the base. If the base was made earlier at another rate, the
    // derived style takes that size, not one from the current rate. The changes come last and win
    // over the base.
    return { ...style(base), ...changes };
  }
  return DECORATIONS[name as keyof typeof DECORATIONS](s);
}

/** The named style, made on its first use. */
export function style(name: StyleName): Style {
  let v = made.get(name);
  if (!v) {
    // Callers share this one object, so it is frozen: a write by one of them would otherwise show
    // up for the others.
    v = Object.freeze(make(name));
    made.set(name, v);
  }
  return v;
}

/** Every named style as a read-only property: `styles.text_style_14`. */
export const styles = new Proxy({} as Record<StyleName, Style>, {
  get: (_t, key) => (typeof key === 'string' && isStyleName(key) ? style(key) : undefined),
});

export function isStyleName(key: string): key is StyleName {
  return key in BASE_TEXT || key in DERIVED_TEXT || key in DECORATIONS;
}

/**
 * Objects already handed out stay as they are; the next read of a name makes a new one at the rate
 * then in force.
 */
export function resetStylesForTests(): void {
  made.clear();
}
registerTestReset(resetStylesForTests);
