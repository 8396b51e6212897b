import { registerTestReset } from '@/platform/test_resets';

// When the texts of the device's language have loaded: a start whose first page is the splash
// draws it before they come, and the pages it opens wait for them.

let loaded: Promise<unknown> = Promise.resolve();

/** The start's load of the texts; it settles when they have loaded, or failed and stay English. */
export function setTextsLoading(loading: Promise<unknown>): void {
  loaded = loading.catch(() => undefined);
}

/** Settles once the texts of the start have loaded (at once when no load runs). */
export function textsLoaded(): Promise<unknown> {
  return loaded;
}

registerTestReset(() => {
  loaded = Promise.resolve();
});
