/*
 * Checks the store list from its pure text helpers up to rendered cards and the effects of a tap,
 * along with the scroll offsets of the drop-down panel and the sizes of the rolling tag. Expected
 * money texts come from MoneyUtil itself, so a change of money format does not break them. The
 * card tests share one set of parsed hits, and the recorder of analytics events is replaced before
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import { Tavo } from '@/module_tavo/state/tavo';
import { StandInSensors, setSensorsAnalytics } from '@/platform/sensors';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRoutes } from '@/component_router/qor_routes';
import { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { carouselTextLayout } from './carousel_text';
import { getOffset } from './drop_down_list_widget';
import { packageDiscountText } from './store_item_package_info_list';
import { brandRoute } from './sliver_brand_list';
import { OfflineBrand } from '@/data/brand/offline_brand';
import {
  _getPerCapitaConsumptionText,
  buildRatingAndPerConsumption,
  buildStoreListByData,
  captionText,
  distanceText,
  ratingText,
  rebateRateText,
  showsRebateRow,
} from './store_list_widgets';

setupIonicReact({ animated: false });

let sensors: StandInSensors;

beforeEach(async () => {
  await installTestPlatform();
  // A new recorder per test keeps events of one test out of the exact comparison with
  // sensors.tracked in another.
  sensors = new StandInSensors();
  setSensorsAnalytics(sensors);
});

// The tap test replaces methods on shared objects; without the restore, later tests would still
// run against those spies.
afterEach(() => vi.restoreAllMocks());

describe('item texts', () => {
  // The rows sit around the switch of units: 0.5 is still metres, while 0.501 already reads in
  // kilometres and rounds back to "0.5 km".
  test.each([
    [0, '0 m'],
    [0.29, '290 m'],
    [0.305, '305 m'],
    [0.5, '500 m'],
    [0.501, '0.5 km'],
    [0.76, '0.8 km'],
    [12.04, '12.0 km'],
  ])('distance %d km reads %s', (km, text) => expect(distanceText(km)).toBe(text));

  test.each([
    [4.26, '4.3'],
    [5, '5.0'],
    [3.04, '3.0'],
  ])('rating %d reads %s', (score, text) => expect(ratingText(score)).toBe(text));

  // The separator needs both parts, so a single part stands alone and two missing parts give an
  // empty string.
  test.each([
    ['Coffee', 'Kemang', 'Coffee | Kemang'],
    ['Coffee', '', 'Coffee'],
    ['', 'Kemang', 'Kemang'],
    [undefined, undefined, ''],
  ])('caption of tag %s and zone %s is "%s"', (tag, zone, text) => expect(captionText(tag, zone)).toBe(text));

  test.each([
    [0.05, '5% CashBack'],
    [0.125, '12.5% CashBack'],
    [0.2, '20% CashBack'],
    [0, ''],
  ])('cashback %d reads "%s"', (rate, text) => expect(rebateRateText(rate)).toBe(text));

  // Unlike the cashback text, which keeps "12.5%", the badge has no decimals, so 0.125 becomes
  // "-13%".
  test.each([
    [0.2, '-20%'],
    [0.125, '-13%'],
    [undefined, '-0%'],
  ])('offer discount %s reads %s', (rate, text) => expect(packageDiscountText(rate)).toBe(text));

  // The third row is the case to keep: with a rate of 0, the discount package flag alone still
  // opens the row.
  test.each([
    [{ rebate_rate: 0 }, false],
    [{ rebate_rate: 0.05 }, true],
    [{ rebate_rate: 0, valid_discount_package: true }, true],
  ])('cashback row for %o: %s', (json, shown) => expect(showsRebateRow(SearchStoreItemModel.fromJson(json))).toBe(shown));

  test('spend per person: the money text and "/Person"; star and spend only when above 0', () => {
    expect(_getPerCapitaConsumptionText(null, 5_000_000, 'IDR')).toBe(`${MoneyUtil.getMoneyWithUnitV2(5_000_000, 'IDR')}/Person`);
    const both = render(<>{buildRatingAndPerConsumption(null, 4.5, 5_000_000, 'IDR')}</>);
    expect(both.container.textContent).toBe(`4.5${MoneyUtil.getMoneyWithUnitV2(5_000_000, 'IDR')}/Person`);
    both.unmount();
    // Zeros must leave no text at all; a bare "0" in the output would fail here.
    const none = render(<>{buildRatingAndPerConsumption(null, 0, 0, 'IDR')}</>);
    expect(none.container.textContent).toBe('');
  });

  test('brand routes encode the id and the name, so neither can add or cut parameters', () => {
    // The space, "&" and "=" inside the values are percent-encoded, so the route still has just
    // the two parameters id and name.
    expect(brandRoute(Object.assign(new OfflineBrand(), { id: 'b 1&x=2', name: 'Kopi & Teh Senja' }))).toBe(
      'offline_platform_detail?id=b%201%26x%3D2&name=Kopi%20%26%20Teh%20Senja',
    );
  });
});

describe('store cards', () => {
  const offers = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Paket ${i}`, sale_price: 4_900_000, discount_rate: 0.2 }));
  // The hits differ on purpose: the first has a discount package but no score or cashback, the
  // second has cashback and five offers, the third has an activity with an empty tag, and the
  // fourth has a tag with text.
  const hits = [
    { store_id: 's1', name: 'Kopi Senja', score: 0, rebate_rate: 0, valid_discount_package: true, zone: 'Menteng', tag: { show: 'Kopi' } },
    { store_id: 's2', name: 'Bakmi Naga & Co', score: 4.26, rebate_rate: 0.05, package_list_info: offers(5), currency: 'IDR' },
    { store_id: 's3', name: 'Roti', rebate_rate: 0, user_activity_list: [{ activity_id: 'a', activity_tag: '' }] },
    { store_id: 's4', name: 'Sate', user_activity_list: [{ activity_id: 'a', activity_tag: 'Diskon 20%' }] },
  ].map((j) => SearchStoreItemModel.fromJson(j));
  // The distances the device's place gives (set by the list as it loads).
  hits[0].distance = 0.5;
  // The third and fourth hits keep no distance, which the card must show as no distance at all
  // rather than "0 m".
  hits[1].distance = 12.04;

  test('stars, cashback, discount, offers and promotion tags as the hit has them', () => {
    render(<>{buildStoreListByData(null, hits)}</>);
    const cards = screen.getAllByTestId('store-card');
    expect(cards).toHaveLength(4);
    const [noScore, full, plain, promo] = cards;
    expect(noScore.querySelector('[data-testid="rating"]')).toBeNull();
    expect(noScore.querySelector('[data-testid="cashback"]')).toBeNull();
    // With a rate of 0 the row is there for the discount tag alone, so the cashback text must be
    // absent while the tag is present.
    expect(noScore.querySelector('[data-testid="package-discount-tag"]')).not.toBeNull();
    expect(noScore.querySelector('[data-testid="caption"]')!.textContent).toBe('Kopi | Menteng');
    expect(noScore.querySelector('[data-testid="distance"]')!.textContent).toBe('500 m');
    expect(full.querySelector('[data-testid="rating"]')!.textContent).toBe('4.3');
    expect(full.querySelector('[data-testid="cashback"]')!.textContent).toBe('5% CashBack');
    // Five offers went in; the card shows the three that the model's limit lets through.
    expect(full.querySelectorAll('[data-testid="package-row"]')).toHaveLength(3);
    // textContent joins price, name and badge without spaces, and "Paket 0" shows that the first
    // offer stays first.
    expect(full.querySelector('[data-testid="package-row"]')!.textContent).toBe(
      `${MoneyUtil.getMoneyWithUnitV2(4_900_000, 'IDR')}Paket 0-20%`,
    );
    // Neither cashback nor a discount package: the whole row is left out, not just its contents.
    expect(plain.querySelector('.store-card__rebate')).toBeNull();
    expect(plain.querySelector('[data-testid="promotion-tag"]')).toBeNull();
    expect(plain.querySelector('[data-testid="distance"]')).toBeNull();
    expect(promo.querySelector('[data-testid="promotion-tag"]')!.textContent).toBe('Diskon 20%');
  });

  test('a tap logs the click, opens the store page and sends the analytics event', () => {
    const click = vi.spyOn(Tavo.instance, 'click');
    // The mock keeps the tap from navigating and returns a resolved promise, as the real call is
    // expected to return one.
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    render(<>{buildStoreListByData(null, hits)}</>);
    fireEvent.click(screen.getAllByTestId('store-card')[1]);
    // Positions count from 0, so the second card reports 1 here and in the analytics event.
    expect(click).toHaveBeenCalledWith({ sid: 'nearby', mid: 'nearby_stores', params: { store_id: 's2', pos: 1 } });
    expect(to).toHaveBeenCalledWith(null, 'offline_store_detail?id=s2&name=Bakmi%20Naga%20%26%20Co');
    // The event carries metres, 12.04 km becoming 12040, and the missing tag is sent as null
    // inside its list. toEqual on the whole array also proves that one tap sends a single event.
    expect(sensors.tracked).toEqual([
      {
        eventName: 'store_click',
        properties: {
          store_name: ['Bakmi Naga & Co'],
          store_id: ['s2'],
          store_rating: 4.26,
          store_tags: [null],
          store_distance: 12040,
          position_number: 1,
          cashback_rate: 0.05,
        },
      },
    ]);
  });

  test('an empty list shows the empty view', () => {
    render(<>{buildStoreListByData(null, [])}</>);
    expect(screen.getByText('There are no eligible stores around you')).toBeInTheDocument();
  });
});

describe('panel scroll offsets', () => {
  beforeEach(() => {
    AutoSize.screenWidth = 375;
  });
  // The table below is built while the describe body runs, before any beforeEach, so this helper
  // has to be declared above it.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Rows are 40 high. Row 2 of ten scrolls to 2 * 40 = 80, while row 6 would need 240 and is held
  // at 228, the same end as row 8. Four rows, an empty list and null stay at 0.
  test.each([
    [null, 0, 0],
    [rows(0), 3, 0],
    [rows(4), 3, 0],
    [rows(10), 2, 80],
    [rows(10), 8, 228],
    [rows(10), 5, 200],
    [rows(10), 6, 228],
  ])('list %o, chosen row %d: offset %d', (list, index, offset) => expect(getOffset(list, 40, index)).toBe(offset));
});

describe('rolling tag sizes', () => {
  // Width stays between 34 and 56 in these rows, and only the 60 wide text moves. A pass takes
  // half a second per character, rounded down: 20 characters give 10 s and 1 character gives 0.
  test.each([
    [30, 12, 46, false, 6],
    [20, 12, 34, false, 6],
    [44, 12, 56, false, 6],
    [60, 12, 56, true, 6],
    [60, 20, 56, true, 10],
    [3, 1, 34, false, 0],
  ])('text %d wide, %d characters: %d wide, moving %s, %d s a pass', (w, chars, width, moving, seconds) => {
    const l = carouselTextLayout(w, 10, chars);
    expect([l.width, l.isOverflow, l.durationSec, l.height]).toEqual([width, moving, seconds, 18]);
    expect(l.width).toBeLessThanOrEqual(56);
  });

  test('a moving text starts right of centre and ends left of it', () => {
    const l = carouselTextLayout(60, 10, 12);
    // r is 40 / 68, about 0.588, so the text travels from about 0.412 to about -0.588.
    const r = (68 - 28) / 68;
    expect(l.from).toBeCloseTo(1 - r);
    expect(l.to).toBeCloseTo(-r);
  });
});
