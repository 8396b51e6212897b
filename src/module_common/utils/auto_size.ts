import { screenService } from '@/platform/screen';

// Screen figures that views scale by (design width 375), read once at start-up;
// scaleRate stays 1 on screens at least as wide as the design.
export class AutoSize {
  static screenWidth = 375;
  static screenHeight = 812;
  static readonly designWidth = 375;
  static scaleRate = 1;
  static screenWidthPx = 375;
  static screenHeightPx = 812;

  static init(): void {
    const m = screenService().metrics();
    AutoSize.screenWidth = m.width;
    AutoSize.screenHeight = m.height;
    if (m.width < AutoSize.designWidth) AutoSize.scaleRate = m.width / AutoSize.designWidth;
    AutoSize.screenWidthPx = m.width * m.pixelRatio;
    AutoSize.screenHeightPx = m.height * m.pixelRatio;
  }

  /** A design size shrunk on screens narrower than the design (x × scaleRate). */
  static scale(x: number): number {
    return x * AutoSize.scaleRate;
  }

  /** A design size following the screen width on every screen. */
  static scaleByWidth(x: number): number {
    return (x * AutoSize.screenWidth) / AutoSize.designWidth;
  }
}

/** A real number in its shortest form with at least one decimal: 1080 -> "1080.0". */
export function doubleText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/[eE]/.test(t) ? `${t}.0` : t;
}
