// Placeholder of the message accessors until the catalogue lands: every key
// reads as its English text from FALLBACK, else as the key itself.
const FALLBACK: Record<string, string> = {};

function makeS(): S {
  return new Proxy({} as S, {
    get: (_t, key) => (typeof key === 'string' ? (FALLBACK[key] ?? key) : undefined),
  });
}

export interface S {
  readonly [key: string]: string;
}

let current: S = makeS();

export const S = {
  get current(): S {
    return current;
  },
  of(): S {
    return current;
  },
  load(): Promise<S> {
    current = makeS();
    return Promise.resolve(current);
  },
};

/** The accessors for a view. */
export function useS(): S {
  return current;
}
