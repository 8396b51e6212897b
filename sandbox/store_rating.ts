import detailFixtures from './fixtures/store_details.json' with { type: 'json' };
import storeFixtures from './fixtures/stores.json' with { type: 'json' };
import searchStoreFixtures from './fixtures/search_stores.json' with { type: 'json' };
import wishList from './fixtures/wish_list.json' with { type: 'json' };

// A store's rating has one source: its star counts. Every answer that carries a store's
// score (the store search, packages' store lists, activities, the wish list) derives it
// from the same counts the store page reads, so each screen shows one score. A store
// whose fixture gives only a score gets counts that average to it.
type Json = Record<string, unknown>;

export const STAR_KEYS = ['star_one', 'star_two', 'star_three', 'star_four', 'star_five'] as const;
const REVIEWS_FOR_A_SCORE = 10;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Star counts of `REVIEWS_FOR_A_SCORE` reviews whose average is `score` to one decimal; null for no score. */
export function starsForScore(score: number): Record<string, number> | null {
  if (!Number.isFinite(score) || score < 1) return null;
  const total = REVIEWS_FOR_A_SCORE;
  const points = Math.round(Math.min(score, 5) * total);
  const low = Math.min(Math.floor(points / total), 5);
  const high = points - low * total;
  const stars: Record<string, number> = { [STAR_KEYS[low - 1]]: total - high };
  if (high > 0) stars[STAR_KEYS[low]] = high;
  return stars;
}

/** The average of star counts, to one decimal; 0 without reviews (as the store page reads it). */
export function scoreOfStars(stars: Record<string, number> | null): number {
  if (!stars) return 0;
  let total = 0;
  let sum = 0;
  STAR_KEYS.forEach((key, i) => {
    const n = stars[key] ?? 0;
    total += n;
    sum += n * (i + 1);
  });
  return total === 0 ? 0 : Number((sum / total).toFixed(1));
}

function countsOf(v: unknown): Record<string, number> | null {
  if (!isMap(v)) return null;
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number') out[k] = n;
  return out;
}

const fixtureStars = new Map<string, Record<string, number> | null>();
for (const w of wishList.stores as Json[]) fixtureStars.set(w.shop_id as string, starsForScore(typeof w.star === 'number' ? w.star : 0));
for (const s of [...(storeFixtures as Json[]), ...(searchStoreFixtures as Json[])]) {
  fixtureStars.set(s.store_id as string, countsOf(s.stars) ?? starsForScore(typeof s.score === 'number' ? s.score : 0));
}
for (const [id, d] of Object.entries(detailFixtures as Record<string, Json>)) {
  fixtureStars.set(id, countsOf(isMap(d.shop) ? d.shop.stars : null));
}

/** Scores given in this run on top of the fixture's counts (reviews written), by store. */
let addedScores: (storeId: string) => number[] = () => [];

/** The review service tells which scores were given in this run. */
export function setAddedScores(source: (storeId: string) => number[]): void {
  addedScores = source;
}

/**
 * A store's star counts: the fixture's, plus the reviews written in this run. A store no
 * fixture holds (a generated one) has counts that average to its own `score`.
 */
export function storeStars(storeId: string, score = 0): Record<string, number> | null {
  const base = fixtureStars.has(storeId) ? (fixtureStars.get(storeId) ?? null) : starsForScore(score);
  const added = addedScores(storeId);
  if (added.length === 0) return base ? { ...base } : null;
  const stars: Record<string, number> = { ...(base ?? {}) };
  for (const score of added) {
    const key = STAR_KEYS[Math.min(4, Math.max(0, Math.round(score) - 1))];
    stars[key] = (stars[key] ?? 0) + 1;
  }
  return stars;
}

/** A store's score, from its star counts. */
export function storeScore(storeId: string, score = 0): number {
  return scoreOfStars(storeStars(storeId, score));
}
