export const ListUtil = {
  /** Consecutive pieces of at most 20, in order; the empty list is one empty piece. */
  splitList<T>(list: readonly T[], size = 20): T[][] {
    if (list.length === 0) return [[]];
    const out: T[][] = [];
    for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
    return out;
  },
};
