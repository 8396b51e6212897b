import JsBarcode from 'jsbarcode';
import { useMemo } from 'react';

/** Printable ASCII only: the encoder silently drops any other character. */
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

export function isCode128Encodable(text: string | null | undefined): text is string {
  return typeof text === 'string' && PRINTABLE_ASCII.test(text);
}

/** The bars of `text` as module runs: [start, width] in modules, and the symbol's width in modules. */
export function code128Bars(text: string): { modules: number; bars: [number, number][] } | null {
  if (!isCode128Encodable(text)) return null;
  const target: { encodings?: { data: string }[] } = {};
  try {
    JsBarcode(target, text, { format: 'CODE128', displayValue: false, margin: 0 });
  } catch {
    return null;
  }
  const data = (target.encodings ?? []).map((e) => e.data).join('');
  if (data === '') return null;
  const bars: [number, number][] = [];
  for (let i = 0; i < data.length; i++) {
    if (data[i] !== '1') continue;
    const start = i;
    while (data[i + 1] === '1') i++;
    bars.push([start, i - start + 1]);
  }
  return { modules: data.length, bars };
}

export interface Code128ViewProps {
  value: string;
  width: number;
  height: number;
  label?: string;
}

/** A Code 128 bar code drawn black, stretched to the box, without text under the bars; nothing for a value it cannot encode. */
export function Code128View({ value, width, height, label }: Code128ViewProps) {
  const symbol = useMemo(() => code128Bars(value), [value]);
  if (!symbol) return null;
  return (
    <svg
      className="code128-view"
      role="img"
      aria-label={label}
      data-testid="code128-view"
      width={width}
      height={height}
      viewBox={`0 0 ${symbol.modules} ${height}`}
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
    >
      <path d={symbol.bars.map(([x, w]) => `M${x} 0h${w}v${height}h-${w}z`).join('')} fill="#000000" />
    </svg>
  );
}
