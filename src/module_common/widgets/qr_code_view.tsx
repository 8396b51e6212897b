import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of the symbol of `text` as one SVG path, in module units, with the quiet zone. */
export function qrCodePath(text: string, level: QRCodeErrorCorrectionLevel, margin: number): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: level });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + margin} ${row + margin}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * margin, path: parts.join('') };
}

export interface QrCodeViewProps {
  data: string;
  /** Width and height in pixels. */
  size: number;
  level?: QRCodeErrorCorrectionLevel;
  /** The quiet zone in modules. */
  margin?: number;
  label?: string;
  /** A picture laid over the centre; use the level "H" so that the covered modules are restored. */
  logo?: string;
  /** The logo's side as a fraction of the code's side. */
  logoFraction?: number;
}

/** A QR code of the text, drawn black on white, with an optional logo over its centre. */
export function QrCodeView({ data, size, level = 'M', margin = 2, label, logo, logoFraction = 1 / 6 }: QrCodeViewProps) {
  const symbol = useMemo(() => qrCodePath(data, level, margin), [data, level, margin]);
  const logoSide = symbol.size * logoFraction;
  return (
    <svg
      className="qr-code-view"
      role="img"
      aria-label={label}
      data-qr={data}
      width={size}
      height={size}
      viewBox={`0 0 ${symbol.size} ${symbol.size}`}
      shapeRendering="crispEdges"
    >
      <rect width={symbol.size} height={symbol.size} fill="#ffffff" />
      <path d={symbol.path} fill="#000000" />
      {logo ? (
        <image
          className="qr-code-view__logo"
          href={logo}
          x={(symbol.size - logoSide) / 2}
          y={(symbol.size - logoSide) / 2}
          width={logoSide}
          height={logoSide}
        />
      ) : null}
    </svg>
  );
}
