/*
 * Checks the strip of recommended store cards, from its text helpers up to the rendered component.
 * Each test starts from a fresh Indonesian platform with an in-memory image cache and an event
 * handler that collects what the cards raise. Two factories build a valid component and a valid
 * store, and a test overrides just the fields it is about. The helper tables pin wording and
 * limits, the strip tests pin what is drawn, left out or raised, and the last test replaces the
 * browser's IntersectionObserver to control when the cards appear.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { Deck } from '@/deck/deck';
import { DeckEventManager, EventHandler } from '@/deck/deck_managers';
import { DeckEvent, DeckEventType } from '@/deck/model/deck_event';
import { DeckShopModel, Promotion, ShopModel } from '@/deck/model/deck_shop_model';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { installTestPlatform } from '@/testing/test_platform';
import {
  _showCashBack,
  getCashBackString,
  getForOneString,
  getReviewString,
  RecommendDynamicStores,
  showsRatingRow,
  storeDistanceText,
} from './recommend_dynamic_stores';

/**
 * Filled by the handler set up before each test; holds the raised events in order.
 */
let raised: DeckEvent[];

beforeEach(async () => {
  await installTestPlatform({ flavor: Flavor.Id });
  // Images resolve to a single byte from memory, so drawing a logo needs no network.
  setImageCache(new MemoryImageCache(() => Promise.resolve(new Uint8Array([1]))));
  // Static state shared by all tests. Setting it here undoes the Turkish setting that one test
  // below makes.
  Deck.languageCode = 'id';
  raised = [];
  // The callback looks up the variable at each call, so events land in the array created for the
  // current test. The void discards the number that push returns.
  DeckEventManager.instance.eventHandler = new EventHandler((e) => void raised.push(e));
});

/**
 * Compares with undefined instead of using ??, because null is itself a tested style type and must
 * reach the model rather than turn into the default.
 */
function component(over: { styleType?: string | null; itemShadow?: boolean | null } = {}): DeckShopModel {
  return DeckShopModel.fromJson({
    shopList: [],
    styleType: over.styleType === undefined ? 'left_pic_right_txt' : over.styleType,
    itemShadow: over.itemShadow === undefined ? true : over.itemShadow,
    backgroundColor: 'rgba(245, 245, 245, 1)',
    borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    itemBorderRadius: { topLeft: 10, topRight: 10, bottomLeft: 6, bottomRight: 6 },
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    margin: { top: 8, right: 12, bottom: 0, left: 12 },
  });
}

/**
 * Overrides are spread last, so a null passed by a test replaces the default and stands for a
 * missing value.
 */
const store = (over: Partial<ShopModel> = {}) =>
  new ShopModel({
    id: 'st_jak_001',
    logo: 'https://img.test/logo.png',
    name: 'Kopi Senja Tanah Abang',
    category: 'Kopi & Teh',
    district: 'Menteng',
    costForOne: 45000,
    currency: 'IDR',
    score: 4.6,
    reviewCount: '128',
    cashbackRate: '10%',
    distance: 1.234,
    promotionList: [new Promotion('discount', 'Diskon 20% untuk semua menu')],
    event: new DeckEvent(DeckEventType.shop, 'st_jak_001', null),
    ...over,
  });

const draw = (stores: ShopModel[], c = component()) => render(<RecommendDynamicStores component={c} stores={stores} />);

// Languages without their own wording fall back to English, as "ms" shows. The "constructor" row
// guards the lookup: on a plain object that key would find an inherited function instead of
// nothing. The comparison is exact, so the trailing space of the Thai review label counts.
describe('labels by the renderer language', () => {
  test.each<[string, string, string, string]>([
    ['en', 'for one', 'reviews', 'CashBack'],
    ['th', 'for one', 'รีวิว ', 'เงินคืน'],
    ['id', 'for one', 'Ulasan', 'CashBack'],
    ['vi', 'for one', 'Đánh giá', 'Hoàn tiền'],
    ['tr', 'Kişi başına', 'Yorumlar', 'Geri ödeme'],
    ['ms', 'for one', 'reviews', 'CashBack'],
    ['constructor', 'for one', 'reviews', 'CashBack'],
  ])('%s', (lang, forOne, reviews, cashback) => {
    expect([getForOneString(lang), getReviewString(lang), getCashBackString(lang)]).toEqual([forOne, reviews, cashback]);
  });

  test('the cards speak the renderer language', () => {
    // Must be set before drawing, since nothing redraws the cards when this static value changes.
    Deck.languageCode = 'tr';
    draw([store()]);
    const card = within(screen.getByTestId('recommend-store'));
    expect(card.getByText('(128 Yorumlar)')).toBeInTheDocument();
    expect(card.getByTestId('recommend-store-cost')).toHaveTextContent('Kişi başına Rp45.000');
    expect(card.getByTestId('recommend-store-cashback')).toHaveTextContent('10% Geri ödeme');
  });
});

describe('card rules', () => {
  test.each<[number, string]>([
    [0.5, '500 m'],
    [0.51, '0.5 km'],
    [0.29, '290 m'],
    [0, '0 m'],
    [1.25, '1.3 km'],
    [12.04, '12.0 km'],
  ])('distance %s km reads %s', (km, text) => {
    expect(storeDistanceText(km)).toBe(text);
  });

  // Either a score or a review count is enough for the row. It disappears only when both are zero
  // or missing, and the count arrives as text, so "0" has to count as none.
  test.each<[number | null, string | null, boolean]>([
    [0, '0', false],
    [null, null, false],
    [0, '3', true],
    [4.6, '0', true],
    [4.6, '128', true],
  ])('score %s with %s reviews shows the rating row: %s', (score, reviews, shown) => {
    expect(showsRatingRow(score, reviews)).toBe(shown);
  });

  // An empty string, null and undefined are alike: no chip.
  test.each<[string | null | undefined, boolean]>([
    ['10%', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('cashback %j shows the chip: %s', (text, shown) => {
    expect(_showCashBack(text)).toBe(shown);
  });
});

describe('the strip', () => {
  test('one card per store with its texts, a 10 gap after each, styled by the component', () => {
    const { container } = draw([store(), store({ id: 'st_jak_002', name: 'Bakmi Naga', distance: 0.5 })]);
    const cards = screen.getAllByTestId('recommend-store');
    expect(cards.map((c) => c.dataset.shop)).toEqual(['st_jak_001', 'st_jak_002']);
    // Two stores give two gaps, so the last card is followed by one as well.
    expect(container.querySelectorAll('.recommend-stores__gap')).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('Kopi Senja Tanah Abang')).toBeInTheDocument();
    expect(first.getByText('(128 Ulasan)')).toBeInTheDocument();
    expect(first.getByTestId('rating-widget')).toHaveTextContent('4.6');
    // The default distance of 1.234 km loses its extra decimals here, while the second store sits
    // exactly on the 0.5 limit and reads in metres.
    expect(first.getByTestId('recommend-store-distance')).toHaveTextContent('1.2 km');
    expect(first.getByTestId('recommend-store-cost')).toHaveTextContent('for one Rp45.000');
    expect(first.getByTestId('recommend-store-cashback')).toHaveTextContent('10% CashBack');
    expect(first.getByTestId('deck-promotions')).toHaveTextContent('Diskon 20% untuk semua menu');
    expect(within(cards[1]).getByTestId('recommend-store-distance')).toHaveTextContent('500 m');
    expect(cards[0]).toHaveClass('recommend-store--shadow');
    // Read side by side in CSS order: top, right, bottom, left. The values are those of the
    // component's margin, so each card carries it.
    expect([cards[0].style.marginTop, cards[0].style.marginRight, cards[0].style.marginBottom, cards[0].style.marginLeft]).toEqual([
      '8px',
      '12px',
      '0px',
      '12px',
    ]);
    // CSS lists corners clockwise from the top left, so bottom right comes before bottom left; the
    // factory gives both 6.
    expect(cards[0].style.borderRadius).toBe('10px 10px 6px 6px');
  });

  test('no shadow when the component has none', () => {
    draw([store()], component({ itemShadow: false }));
    expect(screen.getByTestId('recommend-store')).not.toHaveClass('recommend-store--shadow');
  });

  // Only the card depends on the style type. An unknown or missing one still leaves a gap for each
  // store, hence two gaps and no card.
  test.each([['grid'], [null]])('style type %s: no cards, only the gaps', (styleType) => {
    const { container } = draw([store(), store()], component({ styleType }));
    expect(screen.queryAllByTestId('recommend-store')).toHaveLength(0);
    expect(container.querySelectorAll('.recommend-stores__gap')).toHaveLength(2);
  });

  test('no stores: an empty section', () => {
    draw([]);
    expect(screen.getByTestId('recommend-stores')).toBeEmptyDOMElement();
  });

  test('a store without score and reviews, distance, price, cashback or promotions shows none of them', () => {
    // Each optional part gets its own kind of "nothing": zero, "0", null, an empty string or an
    // empty list.
    draw([store({ score: 0, reviewCount: '0', distance: null, costForOne: null, cashbackRate: '', promotionList: [] })]);
    const card = within(screen.getByTestId('recommend-store'));
    expect(card.queryByTestId('recommend-store-rating')).toBeNull();
    expect(card.queryByTestId('recommend-store-distance')).toBeNull();
    // The cost element is expected to stay in the card and be empty, whereas the other parts are
    // absent altogether.
    expect(card.getByTestId('recommend-store-cost')).toBeEmptyDOMElement();
    expect(card.queryByTestId('recommend-store-cashback')).toBeNull();
    expect(card.queryByTestId('deck-promotions')).toBeNull();
  });

  // Three reviews keep the rating row although the score is 0, so the stars must cope with zero
  // and still draw all five slots.
  test('score 0 with 3 reviews: five empty stars and 0.0', () => {
    draw([store({ score: 0, reviewCount: '3' })]);
    const rating = screen.getByTestId('rating-widget');
    expect(rating).toHaveTextContent('0.0');
    expect([...rating.querySelectorAll('img')].map((i) => i.dataset.slot)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
  });

  test('no category, no district: neither text, no stray spaces', () => {
    draw([store({ category: null, district: null })]);
    const card = screen.getByTestId('recommend-store');
    expect(card.querySelector('.recommend-store__category')).toBeNull();
    expect(card.querySelector('.recommend-store__district')).toHaveTextContent('');
  });

  test("a tap anywhere on the card's upper part hands its event to the renderer's handler; the promotions don't", () => {
    draw([store(), store({ id: 'st_none', event: null })]);
    // Cards come back in drawing order, so the first has an event and the second has none.
    const [withEvent, without] = screen.getAllByTestId('recommend-store');
    fireEvent.click(withEvent.querySelector('.recommend-store__info')!);
    fireEvent.click(withEvent.querySelector('.recommend-store__main')!);
    fireEvent.click(within(withEvent).getByTestId('deck-promotions'));
    fireEvent.click(without.querySelector('.recommend-store__main')!);
    // Four taps leave two events: one each from the info and main areas of the first card. The
    // promotions tap and the card without an event add nothing, and a tap handled twice would show
    // up as an extra entry.
    expect(raised.map((e) => [e.eventType, e.eventConf])).toEqual([
      [DeckEventType.shop, 'st_jak_001'],
      [DeckEventType.shop, 'st_jak_001'],
    ]);
  });
});

test('the cards wait in a box of their expected height until the strip comes near the view', async () => {
  // Set when the component starts observing an element; calling it then plays the browser's report
  // that the strip is near or far.
  let tell: ((near: boolean) => void) | null = null;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly cb: IntersectionObserverCallback) {}
      observe(el: Element) {
        // Wrapped in act so that the redraw caused by the report is finished before the next
        // expectation runs.
        tell = (near) =>
          act(() =>
            this.cb(
              [{ target: el, isIntersecting: near, boundingClientRect: { height: 0 } } as unknown as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
          );
      }
      unobserve() {}
      disconnect() {}
    },
  );
  // The stub replaces a global, so it is removed in finally even when an expectation fails;
  // otherwise later tests would run with it.
  try {
    const { container } = draw([store(), store(), store()]);
    // The strip finds its scroller, then watches.
    await act(async () => undefined);
    // Nothing has been reported as near yet, so the strip must hold back its cards and reserve
    // their height instead, 366px for these three stores.
    expect(screen.queryAllByTestId('recommend-store')).toHaveLength(0);
    expect((container.querySelector('[data-block="recommend-stores"]') as HTMLElement).style.getPropertyValue('--deck-block-height')).toBe(
      '366px',
    );
    // The non-null assertion doubles as a check: if the strip had never observed an element, this
    // call would throw and fail the test.
    tell!(true);
    expect(screen.getAllByTestId('recommend-store')).toHaveLength(3);
  } finally {
    vi.unstubAllGlobals();
  }
});
