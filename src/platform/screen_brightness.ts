// Screen brightness from 0 to 1; setting -1 hands it back to the system setting.
export interface ScreenBrightness {
  current(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

/** Browsers can't change the backlight: the web form keeps the value in memory. */
export class MemoryScreenBrightness implements ScreenBrightness {
  value = 0.5;
  readonly systemValue: number;
  readonly calls: number[] = [];

  constructor(systemValue = 0.5) {
    this.systemValue = systemValue;
    this.value = systemValue;
  }

  current(): Promise<number> {
    return Promise.resolve(this.value);
  }

  setBrightness(value: number): Promise<void> {
    this.calls.push(value);
    this.value = value < 0 ? this.systemValue : Math.min(1, value);
    return Promise.resolve();
  }
}

let current: ScreenBrightness = new MemoryScreenBrightness();

export function screenBrightness(): ScreenBrightness {
  return current;
}

export function setScreenBrightness(next: ScreenBrightness | null): void {
  current = next ?? new MemoryScreenBrightness();
}
