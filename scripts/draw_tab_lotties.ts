// Draws the four tab-bar animations (home, nearby, mall, me) as Lottie files:
//   node --import tsx scripts/draw_tab_lotties.ts && prettier --write src/assets/app/lottie
// Each icon pops in (scale 70% -> 112% -> 100%) while its fill turns from grey to orange.
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../src/assets/app/lottie/', import.meta.url).pathname;
const SIZE = 72;
const FRAMES = 24;
const GREY = [0.667, 0.667, 0.667, 1];
const ORANGE = [1, 0.486, 0.094, 1];
/**
 * Easing handles carry one value per eased dimension. The colour keys use this single pair, while
 * the scale keys use EASE3, with a value each for x, y and z.
 */
const EASE = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };
const EASE3 = { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };

type Shape = Record<string, unknown>;

const still = (k: unknown) => ({ a: 0, k });

/** A path of straight lines through points. */
function path(points: [number, number][], closed = true): Shape {
  // Lottie tangents are offsets from their own vertex, so zeros make each segment straight. There
  // must be one pair per point, hence the map over points.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

/**
 * Position is the centre, here and in rect, not the top left corner: rect(36, 50, 10, 14, 2)
 * covers x 31 to 41 and y 43 to 57.
 */
const ellipse = (x: number, y: number, w: number, h: number): Shape => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const rect = (x: number, y: number, w: number, h: number, r: number): Shape => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});

/**
 * The colour reaches orange at frame 10, just after the scale peaks at frame 9, and holds there
 * because no later key follows.
 */
const fill = (): Shape => ({
  ty: 'fl',
  c: {
    a: 1,
    k: [
      { t: 0, s: GREY, ...EASE },
      { t: 10, s: ORANGE },
    ],
  },
  o: still(100),
  r: 1,
});
/**
 * A hole is an opaque white fill painted over the shape, not a cut-out, so it stays white on a
 * background of another colour.
 */
const hole = (): Shape => ({ ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 });
const stroke = (width: number): Shape => ({
  ty: 'st',
  c: {
    a: 1,
    k: [
      { t: 0, s: GREY, ...EASE },
      { t: 10, s: ORANGE },
    ],
  },
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const transform = (): Shape => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
/**
 * The transform goes last in the list, where Lottie players expect a group's own transform after
 * its shapes and fills. A fill or stroke colours the shapes listed before it in the group, so keep
 * items in that order.
 */
const group = (name: string, items: Shape[]): Shape => ({ ty: 'gr', nm: name, it: [...items, transform()] });

function animation(name: string, groups: Shape[]) {
  // Anchor and position are both the centre (36, 36), so the icon grows in place. With the anchor
  // left at 0, 0 the scaling would pull it towards a corner.
  const c = SIZE / 2;
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: name,
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([c, c, 0]),
          a: still([c, c, 0]),
          s: {
            a: 1,
            k: [
              { t: 0, s: [70, 70, 100], ...EASE3 },
              { t: 9, s: [112, 112, 100], ...EASE3 },
              { t: 18, s: [100, 100, 100] },
            ],
          },
        },
        ao: 0,
        shapes: groups,
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/**
 * Each key becomes a file name. Within an icon the first group is drawn on top, which is why the
 * white door comes before the house and the dot before the pin; swapped, the orange fill would
 * cover them.
 */
const icons = {
  lottie_home: animation('home', [
    group('door', [rect(36, 50, 10, 14, 2), hole()]),
    group('house', [
      path([
        [36, 12],
        [62, 34],
        [56, 34],
        [56, 60],
        [16, 60],
        [16, 34],
        [10, 34],
      ]),
      fill(),
    ]),
  ]),
  lottie_nearby: animation('nearby', [
    group('dot', [ellipse(36, 30, 12, 12), hole()]),
    group('pin', [ellipse(36, 30, 34, 34), fill()]),
    group('tip', [
      path([
        [21, 38],
        [51, 38],
        [36, 62],
      ]),
      fill(),
    ]),
  ]),
  lottie_mall: animation('mall', [
    group('handle', [
      path(
        [
          [27, 28],
          [27, 20],
          [45, 20],
          [45, 28],
        ],
        false,
      ),
      stroke(5),
    ]),
    group('bag', [rect(36, 42, 40, 34, 6), fill()]),
  ]),
  lottie_me: animation('me', [
    group('head', [ellipse(36, 25, 22, 22), fill()]),
    group('body', [
      path([
        [14, 60],
        [18, 46],
        [28, 40],
        [44, 40],
        [54, 46],
        [58, 60],
      ]),
      fill(),
    ]),
  ]),
};

// All icons are built by now, so an error while building one leaves the files on disk untouched.
mkdirSync(out, { recursive: true });
for (const [name, data] of Object.entries(icons)) {
  writeFileSync(`${out}${name}.json`, JSON.stringify(data) + '\n');
  console.log(`drew ${out}${name}.json`);
}
