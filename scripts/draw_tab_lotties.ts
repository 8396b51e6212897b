// Draws the four tab-bar animations (home, nearby, mall, me) as Lottie files, and the same shapes
// as the selected tab's still icon (the animation's last frame, in SVG):
//   node --import tsx scripts/draw_tab_lotties.ts && prettier --write src/assets/app/lottie
// Each icon pops in (scale 70% -> 112% -> 100%) while its fill turns from grey to orange; the tab
// bar plays the same pop on the still icon in CSS (bottom_navigation.css), so it needs no player.
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../src/assets/app/lottie/', import.meta.url).pathname;
const stillOut = new URL('../src/assets/app/home/', import.meta.url).pathname;
const SIZE = 72;
const FRAMES = 24;
const GREY = [0.667, 0.667, 0.667, 1];
const ORANGE = [1, 0.486, 0.094, 1];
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

/** A colour of the file, [r, g, b, a] in 0..1, as CSS. */
const css = ([r, g, b]: number[]) =>
  `#${[r, g, b]
    .map((v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
/** An animated value's last key (what the last frame shows), or the still value. */
const last = (prop: { a: number; k: unknown }): unknown => {
  if (prop.a !== 1) return prop.k;
  const keys = prop.k as { s: unknown }[];
  return keys[keys.length - 1].s;
};
const num = (n: number) => String(Math.round(n * 100) / 100);

/** One group as SVG elements: its shapes, painted as the group's fill or stroke. */
function svgGroup(g: Shape): string {
  const items = g.it as Shape[];
  const paint = items.find((i) => i.ty === 'fl' || i.ty === 'st')!;
  const colour = css(last(paint.c as { a: number; k: unknown }) as number[]);
  const attrs =
    paint.ty === 'fl'
      ? `fill="${colour}"`
      : `fill="none" stroke="${colour}" stroke-width="${num(last(paint.w as { a: number; k: unknown }) as number)}" stroke-linecap="round" stroke-linejoin="round"`;
  return items
    .map((i) => {
      const p = i.p ? (last(i.p as { a: number; k: unknown }) as number[]) : [0, 0];
      const size = i.s ? (last(i.s as { a: number; k: unknown }) as number[]) : [0, 0];
      switch (i.ty) {
        case 'el':
          return `<ellipse cx="${num(p[0])}" cy="${num(p[1])}" rx="${num(size[0] / 2)}" ry="${num(size[1] / 2)}" ${attrs}/>`;
        case 'rc': {
          const r = last(i.r as { a: number; k: unknown }) as number;
          return `<rect x="${num(p[0] - size[0] / 2)}" y="${num(p[1] - size[1] / 2)}" width="${num(size[0])}" height="${num(size[1])}" rx="${num(r)}" ${attrs}/>`;
        }
        case 'sh': {
          const { v, c } = last(i.ks as { a: number; k: unknown }) as { v: [number, number][]; c: boolean };
          const d = v.map(([x, y], n) => `${n === 0 ? 'M' : 'L'}${num(x)} ${num(y)}`).join('') + (c ? 'Z' : '');
          return `<path d="${d}" ${attrs}/>`;
        }
        default:
          return '';
      }
    })
    .filter(Boolean)
    .join('');
}

/** The animation's last frame as an SVG file: groups listed first are drawn on top, as in Lottie. */
function stillSvg(data: ReturnType<typeof animation>): string {
  const groups = data.layers[0].shapes.slice().reverse().map(svgGroup).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${data.w}" height="${data.h}" viewBox="0 0 ${data.w} ${data.h}">${groups}</svg>\n`;
}

mkdirSync(out, { recursive: true });
for (const [name, data] of Object.entries(icons)) {
  writeFileSync(`${out}${name}.json`, JSON.stringify(data) + '\n');
  console.log(`drew ${out}${name}.json`);
  const still = `${stillOut}ic_${name.replace(/^lottie_/, '')}_selected.svg`;
  writeFileSync(still, stillSvg(data));
  console.log(`drew ${still}`);
}
