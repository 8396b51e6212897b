import './svg_picture.css';

// A small SVG picture drawn as part of the page: an image file of it would have the browser
// build a document of its own for it, on the main thread, before the first frame it is in.

let pictures = 0;

/**
 * The markup of an SVG file, ready to be drawn in the page: its ids (gradients, clips) get a
 * prefix of their own, so that two pictures on one page don't take each other's.
 */
export function svgMarkup(file: string): string {
  const prefix = `svgp${++pictures}-`;
  return file
    .trim()
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/(\shref|\sxlink:href)="#([^"]+)"/g, `$1="#${prefix}$2"`);
}

/** One of the build's own SVG files (from `svgMarkup`), drawn at the size its class gives. */
export function SvgPicture({ markup, className, asset }: { markup: string; className: string; asset?: string }) {
  // The markup is a file of the build, never outside input.
  return <span className={`svg-picture ${className}`} data-asset={asset} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
