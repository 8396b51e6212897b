/**
 * The dialler link of a phone number from outside: only digits, "+", blanks and "-"
 * are kept; null (no link) when no digit is left.
 */
export function telLink(phone: string | null | undefined): string | null {
  const kept = (phone ?? '').replace(/[^0-9+\- ]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  return `tel:${kept.trim()}`;
}
