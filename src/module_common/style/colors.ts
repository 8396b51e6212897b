/** A 0xAARRGGBB colour as a CSS colour. */
export function argb(value: number): string {
  // Each channel is one byte: 0xff2c2a28 splits into a 255, r 44, g 42 and b 40.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Padding keeps 0x08 and 0x06 two digits wide, so 0xfffd0806 gives #FD0806.
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  // Alpha becomes a fraction cut to three decimals: 0x80 is 128 / 255, written 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

// Colours that recur, by role.
export const Colours = {
  primaryText: argb(0xff2c2a28),
  secondaryText: argb(0xff979796),
  buttonSecondaryText: argb(0xff595959),
  price: argb(0xfffd0806),
  accent: argb(0xffff7c18),
  disabledText: argb(0xffbfbfbf),
  border: argb(0xffd8d8d8),
  divider: argb(0xffe8e8e8),
  lightFill: argb(0xfffff6f4),
  pageGrey: argb(0xfff4f4f4),
  white: '#FFFFFF',
} as const;
