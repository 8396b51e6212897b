// Wall clock seam; tests replace it to pin "now".
export interface Clock {
  nowMs(): number;
}

const systemClock: Clock = { nowMs: () => Date.now() };
let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock | null): void {
  current = next ?? systemClock;
}
