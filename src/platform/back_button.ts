// The system back action (Android back key, back gesture). A handler answers
// true when it used the press. The web form listens to the toolkit's
// "ionBackButton" event, above the toolkit's own overlays and pages.
export interface BackButtonService {
  onBack(handler: () => boolean): () => void;
}

const PRIORITY = 150;

type IonBackDetail = { register(priority: number, handler: (next: () => void) => void): void };

const web: BackButtonService = {
  onBack(handler) {
    if (typeof document === 'undefined') return () => undefined;
    const listener = (ev: Event) => {
      (ev as CustomEvent<IonBackDetail>).detail?.register(PRIORITY, (next) => {
        if (!handler()) next();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  },
};

let current: BackButtonService = web;

export function backButton(): BackButtonService {
  return current;
}

export function setBackButton(next: BackButtonService | null): void {
  current = next ?? web;
}
