import { useSyncExternalStore } from 'react';

// The editable text of one form field, shared by the field's view and the page's
// effects: a write from either shows in the field at once.
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  setText(value: string): void {
    this.text = value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
