// Work for after the first content, from code that is loaded before it: the signal's own module
// is fetched only when asked, so the entry doesn't carry it.

/**
 * Runs `cb` once the first screen's content has been painted (as `onFirstContent` does);
 * `failed` takes a failed fetch of the signal's code. Returns the cancel.
 */
export function afterFirstContent(cb: () => void, failed: (e: unknown) => void): () => void {
  let live = true;
  let cancel: (() => void) | null = null;
  import('./first_content').then(({ onFirstContent }) => {
    if (live) cancel = onFirstContent(cb);
  }, failed);
  return () => {
    live = false;
    cancel?.();
  };
}
