// The process-wide default locale name of number and date texts; the message
// loader sets it with the UI language.
let current = 'en';

export function uiLocale(): string {
  return current;
}

export function setUiLocale(name: string): void {
  current = name || 'en';
}
