// Short system toasts, centred: white 16 px text on black at alpha 140/255.
export interface ToastService {
  show(message: string): void;
}

const SHORT_MS = 2000;

const domToast: ToastService = {
  show(message: string) {
    if (typeof document === 'undefined') return;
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
    setTimeout(() => el.remove(), SHORT_MS);
  },
};

let current: ToastService = domToast;

export function toastService(): ToastService {
  return current;
}

export function setToastService(next: ToastService | null): void {
  current = next ?? domToast;
}
