// Draws the splash's loading animation (three dots rising in turn) as a Lottie file:
//   node --import tsx scripts/draw_splash_loading.ts && prettier --write src/assets/app/assets_id/lottie
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../src/assets/app/assets_id/lottie/', import.meta.url).pathname;
const W = 200;
const H = 60;
const FRAMES = 48;
const COLOURS = [
  [1, 0.733, 0.169, 1],
  [1, 0.604, 0.11, 1],
  [1, 0.498, 0.043, 1],
];
const EASE = { i: { x: [0.4, 0.4], y: [1, 1] }, o: { x: [0.6, 0.6], y: [0, 0] } };
const still = (k: unknown) => ({ a: 0, k });

function dot(index: number) {
  // Dots sit 32 apart around the middle: index 0, 1 and 2 give x = 68, 100 and 132.
  const x = W / 2 + (index - 1) * 32;
  const y = H / 2 + 6;
  const start = index * 8;
  // Each dot rises 14 units in ten frames and falls back in ten, starting eight frames after the
  // one before. The last starts at 16 and is down at 36, so all three rest until frame 48 and the
  // end joins the beginning. The equal keys before and after the hop hold the dot still; without
  // them it would drift between positions.
  const keys = [
    { t: 0, s: [x, y], ...EASE },
    { t: start, s: [x, y], ...EASE },
    { t: start + 10, s: [x, y - 14], ...EASE },
    { t: start + 20, s: [x, y], ...EASE },
    { t: FRAMES, s: [x, y] },
  ];
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot${index + 1}`,
    sr: 1,
    ks: { o: still(100), r: still(0), p: { a: 1, k: keys }, a: still([0, 0]), s: still([100, 100]) },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        it: [
          { ty: 'el', p: still([0, 0]), s: still([16, 16]) },
          { ty: 'fl', c: still(COLOURS[index]), o: still(100), r: 1 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'splash_loading',
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dot),
};
// The folder has to exist first, as writeFileSync creates no parent folders; with recursive set,
// an existing one is no error.
mkdirSync(out, { recursive: true });
writeFileSync(`${out}lottie_splash_loading.json`, JSON.stringify(animation) + '\n');
console.log(`drew ${out}lottie_splash_loading.json`);
