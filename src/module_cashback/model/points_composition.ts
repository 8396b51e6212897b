/** A decoded vector animation (Lottie JSON). */
export interface PointsComposition {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
}

export const POINTS_ANIMATION = 'assets/lottie/points.json';

// Asset path -> loader of its decoded JSON, in a chunk of its own.
const ASSETS = import.meta.glob<unknown>('/src/assets/module_offline_rebate/lottie/*.json', { import: 'default' });

/** Reads and decodes the points animation; fails on a missing file or one that is no animation. */
export async function loadPointsComposition(assetPath: string = POINTS_ANIMATION): Promise<PointsComposition> {
  const load = ASSETS[`/src/${assetPath.replace(/^assets\//, 'assets/module_offline_rebate/')}`];
  if (!load) throw new Error(`no animation asset ${assetPath}`);
  const o = (await load()) as Partial<PointsComposition> | null;
  const numbers = [o?.fr, o?.ip, o?.op, o?.w, o?.h];
  if (!o || typeof o !== 'object' || numbers.some((n) => typeof n !== 'number') || !Array.isArray(o.layers)) {
    throw new Error(`${assetPath} is not an animation`);
  }
  return o as PointsComposition;
}

/** The playback rate that makes the composition last `ms`. */
export function speedFor(composition: PointsComposition, ms: number): number {
  const own = ((composition.op - composition.ip) / composition.fr) * 1000;
  return own > 0 && ms > 0 ? own / ms : 1;
}
