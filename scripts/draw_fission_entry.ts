// Draws the invitation entry of the home tab, "fission_entry.gif" of each market's asset
// folder: a gift that bobs while a coin rises out of it, over a ribbon with the market's
// word for "invite". The frames are drawn by Chromium; the GIF is encoded here.
//   node --import tsx scripts/draw_fission_entry.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path';

/**
 * Resolved against the script's own location, so the working directory does not matter.
 */
const root = new URL('../src/assets/module_home/', import.meta.url).pathname;
const SIZE = 270; // 90 logical pixels at 3x
/**
 * 16 frames of 80 ms make a loop of 1.28 seconds.
 */
const FRAMES = 16;
const FRAME_MS = 80;
// Semi-transparent edges are laid over the page's background; fainter ones drop out.
const MATTE = [0xf7, 0xf6, 0xf4];
/**
 * On the 0 to 255 alpha scale: pixels below 48 become fully transparent, the others fully opaque.
 */
const ALPHA_CUT = 48;

/**
 * Keys are the folder names under root; size is the font size in the 90-unit drawing, chosen per
 * word so that it fits the ribbon.
 */
const WORDS: Record<string, { text: string; size: number }> = {
  assets_id: { text: 'Undang', size: 15 },
  assets_tr: { text: 'Davet Et', size: 14 },
  assets_th: { text: 'ชวนเพื่อน', size: 13 },
  assets_vn: { text: 'Mời bạn', size: 14 },
  assets_: { text: 'Invite', size: 15 },
};

function frameSvg(i: number, word: { text: string; size: number }): string {
  // Runs from 0 to 15/16 and never reaches 1, so the sine motions below, which make whole turns
  // over the loop, run on smoothly from the last frame into the first.
  const t = i / FRAMES;
  const bob = Math.sin(t * Math.PI * 2) * 2.2;
  const rise = (t * 1.25) % 1; // the coin's way up, then it starts again
  const coinY = 30 - rise * 22;
  // Opaque for three quarters of the way, then fading to nothing. Frame 11 has t = 0.6875 and rise
  // = 0.859, which gives an opacity of 0.56.
  const coinOpacity = rise < 0.75 ? 1 : Math.max(0, 1 - (rise - 0.75) * 4);
  const sparkle = 0.5 + 0.5 * Math.sin(t * Math.PI * 4);
  // Later elements cover earlier ones: the coin comes before the gift so that it emerges from
  // behind the lid, and the ribbon comes last, over the foot of the box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A3C"/><stop offset="1" stop-color="#E8321E"/></linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A4E"/><stop offset="1" stop-color="#FF4E2E"/></linearGradient>
    <radialGradient id="coin" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE58A"/><stop offset="1" stop-color="#FFB21E"/></radialGradient>
  </defs>
  <circle cx="45" cy="41" r="33" fill="#FFF1E4"/>
  <g opacity="${coinOpacity.toFixed(2)}">
    <circle cx="45" cy="${coinY.toFixed(2)}" r="9" fill="url(#coin)" stroke="#F39A0B" stroke-width="1.2"/>
    <text x="45" y="${(coinY + 4.2).toFixed(2)}" font-family="Arial, Helvetica, sans-serif" font-size="12" font-weight="700" fill="#D9770A" text-anchor="middle">Z</text>
  </g>
  <g transform="translate(0 ${bob.toFixed(2)})">
    <rect x="24" y="40" width="42" height="28" rx="4" fill="url(#box)"/>
    <rect x="21" y="33" width="48" height="11" rx="3.5" fill="url(#lid)"/>
    <rect x="41.5" y="33" width="7" height="35" fill="#FFC93C"/>
    <path d="M45 33c-4-7-13-8-13-2 0 3 6 3 13 2zM45 33c4-7 13-8 13-2 0 3-6 3-13 2z" fill="#FFC93C" stroke="#F2A81B" stroke-width="0.8"/>
  </g>
  <g fill="#FFC93C" opacity="${sparkle.toFixed(2)}">
    <path d="M19 24l1.4 3 3 1.4-3 1.4-1.4 3-1.4-3-3-1.4 3-1.4z"/>
    <path d="M72 20l1 2.2 2.2 1-2.2 1-1 2.2-1-2.2-2.2-1 2.2-1z"/>
  </g>
  <rect x="7" y="66" width="76" height="20" rx="10" fill="#FF7C18" stroke="#FFFFFF" stroke-width="2"/>
  <text x="45" y="${(76 + word.size * 0.36).toFixed(2)}" font-family="'Noto Sans', 'Noto Sans Thai', 'Noto Looped Thai', Arial, sans-serif" font-size="${word.size}" font-weight="700" fill="#FFFFFF" text-anchor="middle">${word.text}</text>
</svg>`;
}

// ---- GIF encoding ----

type Rgb = [number, number, number];

/** Up to 255 colours (index 0 is transparent): the most used colours at 5 bits per channel. */
function palette(frames: Uint8ClampedArray[]): Rgb[] {
  // One palette serves all frames. Counts are kept per 15-bit bucket, while the sums keep the full
  // channel values, so a bucket's colour is the average of its pixels and not the bucket's edge.
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (const f of frames) {
    for (let p = 0; p < f.length; p += 4) {
      if (f[p + 3] === 0) continue;
      // For example (255, 90, 60) shortens to (31, 11, 7), which packs to 32103.
      const key = ((f[p] >> 3) << 10) | ((f[p + 1] >> 3) << 5) | (f[p + 2] >> 3);
      const c = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      c.n++;
      c.r += f[p];
      c.g += f[p + 1];
      c.b += f[p + 2];
      counts.set(key, c);
    }
  }
  // 255 colours leave room for the transparent index in a table of 256. Pixels of the dropped,
  // rarer buckets take the nearest kept colour in indexed.
  return [...counts.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 255)
    .map((c) => [Math.round(c.r / c.n), Math.round(c.g / c.n), Math.round(c.b / c.n)] as Rgb);
}

/**
 * Maps each pixel to its nearest palette colour by squared RGB distance. The result is shifted by
 * one because index 0 means transparent; skipped pixels keep the 0 the array starts with. The
 * highest value, 254 + 1, still fits a byte.
 */
function indexed(f: Uint8ClampedArray, colours: Rgb[]): Uint8Array {
  const out = new Uint8Array(f.length / 4);
  const cache = new Map<number, number>();
  for (let p = 0, i = 0; p < f.length; p += 4, i++) {
    if (f[p + 3] === 0) continue;
    // The cache is keyed by the exact colour, so the search through the palette runs once per
    // distinct colour of a frame.
    const key = (f[p] << 16) | (f[p + 1] << 8) | f[p + 2];
    let best = cache.get(key);
    if (best === undefined) {
      let d = Infinity;
      best = 0;
      colours.forEach(([r, g, b], k) => {
        const e = (r - f[p]) ** 2 + (g - f[p + 1]) ** 2 + (b - f[p + 2]) ** 2;
        if (e < d) {
          d = e;
          best = k;
        }
      });
      cache.set(key, best);
    }
    out[i] = best + 1;
  }
  return out;
}

/** GIF's variable-length LZW, packed into sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  // With minCodeSize 8, codes 0 to 255 stand for the indices themselves, 256 clears the
  // dictionary, 257 ends the data, and new sequences start at 258 with 9-bit codes.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes lowest bit first. At most 7 bits wait between calls, so with a 12-bit code the
  // buffer holds 19 bits and stays well inside a 32-bit integer.
  const put = (code: number) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  put(clear);
  let prefix = indices[0];
  // Extends the current sequence while the dictionary knows it, else writes its code and records
  // the longer one. The indices 5, 5, 5, 5 come out as 256, 5, 258, 5, 257. The input must hold at
  // least one index.
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    put(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows only once code 512 has been given out, not 511, because a decoder adds its
      // entries one code later than the encoder. Growing sooner would put the two out of step.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The table is full at 4096 codes, the limit of 12 bits. The clear code must go out at the
      // old width, before codeSize is reset.
      put(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  put(prefix);
  put(end);
  // Flushes the last partial byte, its unused high bits being zero.
  if (bitLen > 0) bytes.push(bitBuf & 0xff);
  const blocks: number[] = [];
  // Each sub-block starts with its length in one byte, hence at most 255 bytes; a zero length ends
  // the chain.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return blocks;
}

function encodeGif(frames: Uint8ClampedArray[], width: number, height: number, delayMs: number): Buffer {
  const colours = palette(frames);
  // The placeholder at index 0 matches the shift by one in indexed. The header announces 256
  // entries, so a shorter table is padded, or the bytes after it would be read as colours.
  const table: Rgb[] = [[0, 0, 0], ...colours];
  while (table.length < 256) table.push([0, 0, 0]);
  const out: number[] = [];
  // GIF numbers are little-endian: 270 is written as 14, 1.
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  out.push(0xf7, 0, 0); // global table of 256 colours
  for (const [r, g, b] of table) out.push(r, g, b);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0); // loop for ever
  for (const f of frames) {
    // Clearing after each frame keeps the previous picture from showing through the transparent
    // pixels of the next.
    out.push(0x21, 0xf9, 0x04, 0x09, 0, 0, 0, 0); // restore to background, transparent index 0
    // Fills in the two delay bytes of the block just pushed. GIF counts in hundredths of a second,
    // so 80 ms becomes 8.
    out[out.length - 4] = Math.round(delayMs / 10) & 0xff;
    out[out.length - 3] = Math.round(delayMs / 10) >> 8;
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0);
    // The leading 8 is the minimum code size that the decoder reads, and must equal the one given
    // to lzw.
    out.push(8, ...lzw(indexed(f, colours), 8));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// ---- drawing ----

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
// The canvas size must equal SIZE, as the drawing and the pixel read below both use SIZE.
await page.setContent('<html><body style="margin:0"><canvas width="270" height="270"></canvas></body></html>');
for (const [folder, word] of Object.entries(WORDS)) {
  const frames: Uint8ClampedArray[] = [];
  for (let i = 0; i < FRAMES; i++) {
    // The callback runs in the browser and cannot see this module's constants, so they are passed
    // in as its argument.
    const data = await page.evaluate(
      async ({ svg, size, matte, cut }) => {
        const img = new Image();
        // Encoding is required: a raw "#" from the colours would cut the data URL short.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.querySelector('canvas')!;
        const ctx = canvas.getContext('2d')!;
        // One canvas serves all frames, so the previous drawing has to be wiped first.
        ctx.clearRect(0, 0, size, size);
        ctx.drawImage(img, 0, 0, size, size);
        const px = ctx.getImageData(0, 0, size, size).data;
        for (let p = 0; p < px.length; p += 4) {
          const a = px[p + 3];
          if (a < cut) {
            px[p + 3] = 0;
            continue;
          }
          // GIF pixels are either opaque or transparent, so soft edges are blended with the matte.
          // A red value of 0 at alpha 128 over 247 becomes 123.
          for (let c = 0; c < 3; c++) px[p + c] = Math.round((px[p + c] * a + matte[c] * (255 - a)) / 255);
          px[p + 3] = 255;
        }
        return Array.from(px);
      },
      { svg: frameSvg(i, word), size: SIZE, matte: MATTE, cut: ALPHA_CUT },
    );
    frames.push(Uint8ClampedArray.from(data));
  }
  mkdirSync(join(root, folder), { recursive: true });
  const target = join(root, folder, 'fission_entry.gif');
  // Encoding waits for all frames of a market because they share one palette.
  const gif = encodeGif(frames, SIZE, SIZE, FRAME_MS);
  writeFileSync(target, gif);
  console.log(`drew ${target} (${gif.length} bytes)`);
}
await browser.close();
