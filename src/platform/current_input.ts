// The element the input event being handled right now was aimed at (a tap, a
// click), or null outside an input event.
export interface CurrentInput {
  target(): Element | null;
}

const web: CurrentInput = {
  target() {
    if (typeof window === 'undefined') return null;
    const ev = (window as { event?: Event }).event;
    const t = ev?.target;
    return t instanceof Element ? t : null;
  },
};

let current: CurrentInput = web;

export function currentInput(): CurrentInput {
  return current;
}

export function setCurrentInput(next: CurrentInput | null): void {
  current = next ?? web;
}
