// Short system toasts, centred: white 16 px text on black at alpha 140/255.
export interface ToastService {
  show(message: string): void;
  /** Takes away the toast showing, if any. */
  hide?(): void;
}

const SHORT_MS = 2000;

// One toast at a time: a new one takes the place of the one showing, whose text it would cover.
let showing: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

const domToast: ToastService = {
  show(message: string) {
    if (typeof document === 'undefined') return;
    if (showing) {
      clearTimeout(showing.timer);
      showing.el.remove();
    }
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.className = 'qor-toast';
    el.textContent = message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '80vw',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.549)',
      color: '#fff',
      fontFamily: "-apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif",
      fontSize: '16px',
      lineHeight: '1.35',
      textAlign: 'center',
      zIndex: '100000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    const shown = {
      el,
      timer: setTimeout(() => {
        el.remove();
        if (showing === shown) showing = null;
      }, SHORT_MS),
    };
    showing = shown;
  },
  hide() {
    if (!showing) return;
    clearTimeout(showing.timer);
    showing.el.remove();
    showing = null;
  },
};

let current: ToastService = domToast;

export function toastService(): ToastService {
  return current;
}

export function setToastService(next: ToastService | null): void {
  current = next ?? domToast;
}
