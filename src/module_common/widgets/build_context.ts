import { useState } from 'react';

/** The identity of a page for the overlays it opens (its loading overlay among them). */
export type BuildContext = object;

/** A context object that stays the same for the life of the calling component. */
export function useBuildContext(): BuildContext {
  const [context] = useState<BuildContext>(() => ({}));
  return context;
}
