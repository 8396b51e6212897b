/*
 * Looks up the fixed words and the sold-out picture of the product tiles by language code, with
 * the English entry for codes outside the tables. The code defaults to Deck.languageCode, read
 * anew on each call, so a changed language shows the next time a text is asked for.
 */
import { Deck } from '../deck';

// The product component's fixed texts, by the renderer's language code.
const CASHBACK: Record<string, string> = { en: 'CashBack', th: 'เงินคืน', id: 'CashBack', vi: 'Hoàn tiền', tr: 'Nakit para' };
const SOLD: Record<string, string> = { en: 'sold', th: 'ขายแล้ว', id: 'terjual', vi: 'Đã bán', tr: 'Satıldı' };
const COMMISSION: Record<string, string> = { en: 'Commission:', th: 'ค่าคอมมิชชั่น:', id: 'Komisi:', vi: 'Hoa hồng:', tr: 'Kazancım:' };
const SOLD_OUT: Record<string, string> = {
  en: 'assets/sold_out_en.png',
  th: 'assets/sold_out_th.png',
  id: 'assets/sold_out_id.png',
  vi: 'assets/sold_out_vn.png',
  tr: 'assets/sold_out_en.png',
};

export function getCashBackString(code = Deck.languageCode): string {
  return CASHBACK[code] ?? 'CashBack';
}

export function getSoldString(code = Deck.languageCode): string {
  return SOLD[code] ?? 'sold';
}

export function getCommissionString(code = Deck.languageCode): string {
  return COMMISSION[code] ?? 'Commission:';
}

/** The sold-out picture of list tiles. */
export function getImageByLanguage(code = Deck.languageCode): string {
  return SOLD_OUT[code] ?? 'assets/sold_out_en.png';
}

/** The sold line: "Satıldı (120)", "120 sold", "terjual 120". */
export function showSoldString(sold: string, code = Deck.languageCode): string {
  if (code === 'tr') return `${getSoldString(code)} (${sold})`;
  if (code === 'en') return `${sold} ${getSoldString(code)}`;
  // The other languages put the word first. A code outside the table takes this path too, with the
  // English word: fr and 120 give "sold 120".
  return `${getSoldString(code)} ${sold}`;
}
