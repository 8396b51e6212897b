// Colour texts of the page JSON, "rgba(r, g, b, a)", and the renderer's fixed colours (ARGB).
function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`not a whole number: ${text}`);
  return Number(text);
}

function realNumber(text: string): number {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) throw new Error(`not a number: ${text}`);
  return Number(text);
}

export const ColorUtil = {
  gray_text_color: 0xff979796,
  black_text_color: 0xff2c2a28,
  theme_color: 0xffff7c18,

  /** The colour of an rgba text as ARGB; anything unreadable is transparent. */
  parseRGBA(text: string | null | undefined): number {
    if (typeof text !== 'string') return 0;
    try {
      const open = text.lastIndexOf('(');
      const afterOpen = open >= 0 ? text.slice(open + 1) : text;
      const close = afterOpen.indexOf(')');
      const inner = close >= 0 ? afterOpen.slice(0, close) : afterOpen;
      const parts = inner.split(',').map((p) => p.trim());
      if (parts.length < 4) return 0;
      const r = wholeNumber(parts[0]);
      const g = wholeNumber(parts[1]);
      const b = wholeNumber(parts[2]);
      const a = realNumber(parts[3]);
      const alpha = Math.trunc(a * 255);
      const byte = (n: number) => ((n % 256) + 256) % 256;
      return ((byte(alpha) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
    } catch {
      return 0;
    }
  },

  /** ARGB as a CSS colour. */
  css(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },

  /** An rgba text straight to CSS, transparent when unreadable. */
  cssOf(text: string | null | undefined): string {
    return ColorUtil.css(ColorUtil.parseRGBA(text));
  },
};
