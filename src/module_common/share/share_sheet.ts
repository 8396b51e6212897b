import type { ReactNode } from 'react';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '../widgets/build_context';
import type { ShareType } from './share_type';

/** What one share sheet shares. */
export interface ShareRequest {
  context: BuildContext | null;
  /** The share text (decoded). */
  url: string;
  copyLink: string | null;
  extraContent: string | null;
  headWidget: ReactNode;
  isShowExtraContent: boolean;
  onPressCallBack: ((name: string) => void) | null;
  shareType: ShareType;
}

/** Opens the share sheet of a request; does not wait for it. */
export type OpenShareSheet = (request: ShareRequest) => void;

let load: (() => Promise<OpenShareSheet>) | null = null;
let opener: OpenShareSheet | null = null;

/** Hands the share utilities the share sheet, which a feature draws: the app calls it at start-up. */
export function provideShareSheet(loader: () => Promise<OpenShareSheet>): void {
  load = loader;
  opener = null;
}

/** Loads the share sheet's code ahead of its first use. */
export function preloadShareSheet(): Promise<void> {
  if (opener) return Promise.resolve();
  if (!load) return Promise.reject(new Error('no share sheet: the app provides it at start-up'));
  return load().then((o) => {
    opener = o;
  });
}

/** Opens the share sheet: at once when its code is in, else as soon as it has loaded. */
export function openShareSheet(request: ShareRequest): void {
  if (opener) {
    opener(request);
    return;
  }
  preloadShareSheet().then(
    () => opener?.(request),
    (e: unknown) => Log.e(`share sheet error: ${e instanceof Error ? e.message : String(e)}`),
  );
}
