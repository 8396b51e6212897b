/*
 * Pins the spoken names of tap targets: app links are named by their first path piece, web links
 * by host, products and shops by kind, and the rest get undefined.
 */
import { DeckEvent, deckEventName } from './deck_event';

describe('deckEventName', () => {
  test.each([
    ['url', 'qorcard://coupon_list', 'Coupon list'],
    ['url', 'qorcard://points_redeem?from=home', 'Points redeem'],
    ['url', 'qorcard://search?page_type=SearchPageType.mall', 'Search'],
    ['url', 'https://promo.example.com/week?x=1', 'promo.example.com'],
    ['url', 'not a link', undefined],
    ['url', '', undefined],
    ['product', 'p2001', 'Product'],
    ['shop', 'of_0001', 'Store'],
    ['custom', 'anything', undefined],
  ])('a %s event to %j is named %j', (type, conf, name) => {
    // "not a link" has no scheme, so it gets no name.
    expect(deckEventName(DeckEvent.fromString(type, conf, null))).toBe(name);
  });

  test('no event, no name', () => {
    expect(deckEventName(null)).toBeUndefined();
  });
});
