// Draws the points animation of the cashback reminder as a Lottie file:
//   node --import tsx scripts/draw_points_lottie.ts && prettier --write src/assets/module_offline_rebate/lottie
// Five gold coins rise from the foot of a 125 x 255 box to its top, shrinking and fading as they go,
// and two sparkles flash where they arrive. One second at 30 frames a second.
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../src/assets/module_offline_rebate/lottie/', import.meta.url).pathname;
const W = 125;
const H = 255;
const FRAMES = 30;
const GOLD = [1, 0.776, 0.184, 1];
const RIM = [0.957, 0.545, 0.075, 1];
const SHINE = [1, 0.937, 0.62, 1];
const WHITE = [1, 1, 1, 1];
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.5], y: [0] } };
const EASE3 = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };

type Shape = Record<string, unknown>;
const still = (k: unknown) => ({ a: 0, k });
const keys = (frames: [number, unknown][], ease: object) => ({
  a: 1,
  // Keyframe values are lists, also of one number.
  k: frames.map(([t, v], i) => {
    const s = Array.isArray(v) ? v : [v];
    return i < frames.length - 1 ? { t, s, ...ease } : { t, s };
  }),
});
/** Position keys move along straight lines: zero spatial tangents. */
const moves = (frames: [number, number[]][]) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...EASE, to: [0, 0, 0], ti: [0, 0, 0] } : { t, s })),
});
const ellipse = (d: number): Shape => ({ ty: 'el', p: still([0, 0]), s: still([d, d]) });
const fill = (c: number[]): Shape => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
const stroke = (c: number[], w: number): Shape => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });
const transform = (): Shape => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const group = (name: string, items: Shape[]): Shape => ({ ty: 'gr', nm: name, it: [...items, transform()] });
const path = (points: [number, number][], closed = true): Shape => {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v: points, c: closed }) };
};

/** A coin face: rim, body, a shine arc and a "Z" in the middle. */
function coin(d: number): Shape[] {
  const z = d * 0.22;
  return [
    group('z', [
      path(
        [
          [-z, -z],
          [z, -z],
          [-z, z],
          [z, z],
        ],
        false,
      ),
      stroke(RIM, d * 0.1),
    ]),
    group('shine', [
      path(
        [
          [-d * 0.3, -d * 0.12],
          [-d * 0.12, -d * 0.3],
        ],
        false,
      ),
      stroke(SHINE, d * 0.07),
    ]),
    group('body', [ellipse(d * 0.78), fill(GOLD)]),
    group('rim', [ellipse(d), fill(RIM)]),
  ];
}

/** A four-pointed sparkle. */
function sparkle(r: number): Shape[] {
  const t = r * 0.22;
  return [
    group('star', [
      path([
        [0, -r],
        [t, -t],
        [r, 0],
        [t, t],
        [0, r],
        [-t, t],
        [-r, 0],
        [-t, -t],
      ]),
      fill(WHITE),
    ]),
  ];
}

let index = 1;
function layer(name: string, shapes: Shape[], ks: Record<string, unknown>, start: number) {
  return {
    ddd: 0,
    ind: index++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { r: still(0), a: still([0, 0, 0]), ...ks },
    ao: 0,
    shapes,
    ip: start,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

// Start x, end x, delay in frames, size.
const COINS: [number, number, number, number][] = [
  [62, 48, 0, 34],
  [34, 40, 3, 26],
  [92, 56, 5, 28],
  [50, 44, 8, 22],
  [78, 52, 11, 24],
];

const coins = COINS.map(([x0, x1, delay, d], i) => {
  const end = Math.min(FRAMES - 2, delay + 17);
  return layer(
    `coin ${i + 1}`,
    coin(d),
    {
      p: moves([
        [delay, [x0, H - 24, 0]],
        [end, [x1, 26, 0]],
      ]),
      s: keys(
        [
          [delay, [40, 40, 100]],
          [delay + 5, [110, 110, 100]],
          [end, [55, 55, 100]],
        ],
        EASE3,
      ),
      o: keys(
        [
          [delay, 0],
          [delay + 3, 100],
          [end - 2, 100],
          [end, 0],
        ],
        EASE,
      ),
    },
    delay,
  );
});

const sparkles = (
  [
    [30, 20, 16, 9],
    [70, 34, 20, 7],
  ] as [number, number, number, number][]
).map(([x, y, start, r], i) =>
  layer(
    `sparkle ${i + 1}`,
    sparkle(r),
    {
      p: still([x, y, 0]),
      s: keys(
        [
          [start, [0, 0, 100]],
          [start + 5, [120, 120, 100]],
          [FRAMES - 1, [0, 0, 100]],
        ],
        EASE3,
      ),
      o: still(100),
    },
    start,
  ),
);

const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'points',
  ddd: 0,
  assets: [],
  // Earlier layers are drawn on top.
  layers: [...sparkles, ...coins],
};

mkdirSync(out, { recursive: true });
writeFileSync(`${out}points.json`, JSON.stringify(animation) + '\n');
console.log(`drew ${out}points.json`);
