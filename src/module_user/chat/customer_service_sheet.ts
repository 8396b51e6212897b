import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';

/** Opens the contact sheet over the page of the context (the top page without one). */
export type OpenCustomerServiceSheet = (context: BuildContext | null) => void;

let load: (() => Promise<OpenCustomerServiceSheet>) | null = null;
let opener: OpenCustomerServiceSheet | null = null;

/** Hands the chat handler the contact sheet, which a feature draws: the app calls it at start-up. */
export function provideCustomerServiceSheet(loader: () => Promise<OpenCustomerServiceSheet>): void {
  load = loader;
  opener = null;
}

/** Loads the contact sheet's code ahead of its first use. */
export function preloadCustomerServiceSheet(): Promise<void> {
  if (opener) return Promise.resolve();
  if (!load) return Promise.reject(new Error('no contact sheet: the app provides it at start-up'));
  return load().then((o) => {
    opener = o;
  });
}

/** Opens the contact sheet: at once when its code is in, else as soon as it has loaded. */
export function openCustomerServiceSheet(context: BuildContext | null): void {
  if (opener) {
    opener(context);
    return;
  }
  preloadCustomerServiceSheet().then(
    () => opener?.(context),
    (e: unknown) => Log.e(`contact sheet error: ${e instanceof Error ? e.message : String(e)}`),
  );
}
