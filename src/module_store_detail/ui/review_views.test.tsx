/*
 * Checks the star row, the review summary, the review item with its package chip and report flow,
 * the options sheet and the country stamps. One sandbox server serves the whole file, and the
 * platform is installed anew before each test with that server's origin, so package lookups make
 * real requests. Clicks are caught by a spy on the event log and routes land on stub pages, so
 * tests read results from clickLog, the route stack, the toasts and the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { OfflineReview } from '@/data/store/offline_review';
import { countryAsset } from '@/module_common/utils/country_assets';
import { OptionsBottomSheet } from './options_bottom_sheet';
import { RatingWidget, scoreText, starValue } from '@/module_common/widgets/rating_widget';
import { REPORT_REASONS, ReviewItemWidget, showPackage } from './review_item_widget';
import { baseOnReviewText, ReviewSummaryWidget, starRows } from './review_summary_widget';

// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let platform: TestPlatform;
let clicks: MockInstance<Tavo['click']>;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // Needs the server's origin, so the sandbox must already be running; beforeAll awaits it.
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  QorRoutes.init();
  // Stub pages for the two routes a review can open, so that a push can be read from the stack
  // without drawing the real pages.
  for (const name of ['picture_preview', 'package_detail'])
    QorRoutes.router.define(name, { kind: 'page', build: () => routePage(() => null, {}) });
});

/**
 * Cuts each logged click down to page id, element id and parameters, in the order of the calls.
 */
const clickLog = () => clicks.mock.calls.map(([a]) => [a?.sid, a?.mid, a?.params]);
/**
 * Turns the drawn stars into words from left to right, as querySelectorAll returns elements in
 * document order. An element without `data-slot` reads as "blank".
 */
const slotsOf = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-slot], .rating-widget__blank')].map((e) => e.getAttribute('data-slot') ?? 'blank').join(' ');

describe('the star row', () => {
  // The rows pin the edges of the rounding: 4.79 stays at four and a half while 4.8 fills the
  // fifth star, 3.99 gives a half but 2.99 drops to a plain 2, and 0.01 still earns one star.
  // Zero, negative and NaN scores draw none. The small form leaves blanks where the normal one
  // draws empty stars.
  test.each<[number, number, string, string]>([
    [4.79, 4.5, 'full full full full half', 'full full full full half'],
    [4.8, 5, 'full full full full full', 'full full full full full'],
    [3.99, 3.5, 'full full full half empty', 'full full full half blank'],
    [3.5, 3.5, 'full full full half empty', 'full full full half blank'],
    [2.99, 2, 'full full empty empty empty', 'full full blank blank blank'],
    [1.9, 1, 'full empty empty empty empty', 'full blank blank blank blank'],
    [0.01, 1, 'full empty empty empty empty', 'full blank blank blank blank'],
    [0, 0, 'empty empty empty empty empty', 'blank blank blank blank blank'],
    [-2, 0, 'empty empty empty empty empty', 'blank blank blank blank blank'],
    [Number.NaN, 0, 'empty empty empty empty empty', 'blank blank blank blank blank'],
  ])('score %s: star value %s, drawn %s (small: %s)', (score, value, normal, small) => {
    expect(starValue(score)).toBe(value);
    const { container, rerender } = render(<RatingWidget score={score} />);
    expect(slotsOf(container)).toBe(normal);
    // Rerenders into the same container, so switching an existing row to the small form is covered
    // too.
    rerender(<RatingWidget score={score} small />);
    expect(slotsOf(container)).toBe(small);
  });

  test('the score with one decimal after the stars', () => {
    expect([scoreText(4), scoreText(4.5), scoreText(Number.NaN)]).toEqual(['4.0', '4.5', '0.0']);
    render(<RatingWidget score={4} showScore />);
    expect(screen.getByTestId('rating-widget')).toHaveTextContent('4.0');
  });
});

describe('the summary', () => {
  test('the count in place of the placeholder digits, as a whole number', () => {
    // The new count itself contains "234". The replacement isn't scanned again, so the result is
    // 1234 and not a repeated substitution.
    expect(baseOnReviewText('Base on 234 user reviews', 1234)).toBe('Base on 1234 user reviews');
    expect(baseOnReviewText('Base on 234 user reviews', 12.0)).toBe('Base on 12 user reviews');
    // Replacing by a string pattern touches the first match only, so the digits in brackets stay.
    expect(baseOnReviewText('Berdasarkan 234 ulasan (234)', 7)).toBe('Berdasarkan 7 ulasan (234)');
  });

  test('five rows from five stars down; missing keys count 0 with an empty bar', () => {
    render(<ReviewSummaryWidget score={4.9} reviewCount={123} stars={{ star_five: 120, star_one: 3 }} showDetail />);
    const rows = screen.getAllByTestId('summary-row');
    expect(rows.map((r) => r.getAttribute('data-stars'))).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.getAllByTestId('summary-row-count').map((e) => e.textContent)).toEqual(['120', '0', '0', '0', '3']);
    const widths = screen.getAllByTestId('summary-fill').map((e) => e.style.width);
    // 120 of 123 is 97.56 percent with a long tail of decimals, so just the start of the width is
    // compared.
    expect(widths[0]).toMatch(/^97\.5/);
    expect(widths.slice(1, 4)).toEqual(['0%', '0%', '0%']);
    expect(screen.getByTestId('summary-score')).toHaveTextContent('4.9');
    expect(screen.getByTestId('summary-count')).toHaveTextContent('Base on 123 user reviews');
  });

  // With a review count of 0 the ratio is set to 0 instead of dividing by zero, yet the row keeps
  // its own count of 2. That is why the counts are compared only when the star map is null.
  test.each<[string, Record<string, number> | null, number]>([
    ['no reviews', { star_five: 2 }, 0],
    ['no stars', null, 5],
  ])('%s: empty bars and 0 counts where nothing is known', (_name, stars, count) => {
    const rows = starRows(stars, count);
    expect(rows.every((r) => r.ratio === 0)).toBe(true);
    if (stars === null) expect(rows.map((r) => r.count)).toEqual([0, 0, 0, 0, 0]);
  });

  test('without the detail: no rows', () => {
    render(<ReviewSummaryWidget score={0} reviewCount={0} />);
    expect(screen.getByTestId('summary-score')).toHaveTextContent('0.0');
    expect(screen.queryByTestId('summary-detail')).toBeNull();
  });
});

/**
 * Goes through fromJson, so the reading of the JSON keys is tested along with the widget. Fields
 * passed in come last and override the defaults.
 */
const review = (json: Record<string, unknown>) =>
  OfflineReview.fromJson({ id: 'rv_1', user_name: 'Ayu', score: 5, store_id: 'st_1', ...json });
/**
 * The number in each address tells which photo a click or a preview refers to.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.zelvo.test/${i}.png`);

/**
 * The overlay host stands beside the item because the sheets are drawn there and not inside the
 * item. No context is passed, so the item falls back to its own.
 */
function item(r: OfflineReview) {
  return render(
    <>
      <ReviewItemWidget review={r} pageId="review_list" reportPageId="review_list_review" />
      <OverlayHost />
    </>,
  );
}

describe('one review', () => {
  // Six photos fill the cells exactly and show no cover; the cover starts with the seventh. The
  // row with 0 passes null instead of an empty list, which covers a review without media.
  test.each<[number, number, string | null]>([
    [0, 0, null],
    [3, 3, null],
    [6, 6, null],
    [9, 6, '+3'],
  ])('%s photos: %s cells, cover %s', (n, cells, cover) => {
    item(review({ media: n === 0 ? null : photos(n) }));
    const shown = screen.queryAllByTestId('review-photo');
    expect(shown).toHaveLength(cells);
    expect(document.querySelector('.review-item__more')?.textContent ?? null).toBe(cover);
  });

  test('the sixth of nine photos opens the preview there with all nine and the counter', () => {
    item(review({ media: photos(9) }));
    fireEvent.click(screen.getAllByTestId('review-photo')[5]);
    const args = QorRoutes.stack[0].arguments as { items: { url: string }[]; index: number; showIndex: boolean };
    // All nine photos are handed over although six are drawn, and index 5 points at the tapped
    // one. The `in` test makes sure that no download option is passed, not even one set to false.
    expect([args.items.length, args.index, args.showIndex, 'is_show_download' in args]).toEqual([9, 5, true, false]);
    expect(clickLog()).toEqual([['review_list', '', { url: 'https://img.zelvo.test/5.png' }]]);
  });

  // An empty name and a missing name differ on purpose here: the first hides the chip, the second
  // keeps it. The last row shows that a name alone isn't enough without the package type.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a package review with a name', { type: 'package', package_name: 'Paket Kopi' }, true],
    ['an empty name', { type: 'package', package_name: '' }, false],
    ['no name at all', { type: 'package' }, true],
    ['a normal review', { package_name: 'Paket Kopi' }, false],
  ])('%s: chip %s', (_name, json, chip) => {
    expect(showPackage(review(json))).toBe(chip);
    item(review(json));
    expect(screen.queryByTestId('review-package') !== null).toBe(chip);
  });

  // The second row proves that the "feature" tag brings the stamp even when `recommend` is false.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['recommended', { recommend: true }, true],
    ['tagged feature', { recommend: false, tags: ['feature'] }, true],
    ['neither', { tags: ['x'] }, false],
  ])('%s: the stamp before the action icon %s', (_name, json, stamp) => {
    item(review(json));
    const actions = document.querySelector('.review-item__actions')!;
    const imgs = [...actions.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The first picture is the stamp if there is one, otherwise the action icon, so this checks
    // presence and position together.
    expect(imgs[0] === countryAsset('review_feature')).toBe(stamp);
    expect(within(actions as HTMLElement).getByTestId('review-action')).toBeInTheDocument();
  });
});

describe('the package chip', () => {
  test('without a package id: nothing, no loading dialog', async () => {
    item(review({ type: 'package', package_name: 'Paket Kopi' }));
    fireEvent.click(screen.getByTestId('review-package'));
    await act(() => httpSettled(0));
    // The missing id ends the handler before the loading dialog is shown, so there is neither a
    // dialog nor a route or toast.
    expect(document.querySelector('.common-loading-view')).toBeNull();
    expect(QorRoutes.stack).toHaveLength(0);
    expect(platform.toasts).toEqual([]);
  });

  // A null path stands for the cases that must end in the toast: a package whose SKU is off sale
  // and an id that can't be found.
  test.each<[string, string, string | null, string | null]>([
    [
      'on sale',
      'pk_senja_berdua',
      'pks_senja_berdua',
      'package_detail?spu_id=pk_senja_berdua&sku_id=pks_senja_berdua&store_id=st%20one%261',
    ],
    ['off sale', 'pk_darto_kambing', 'pks_darto_kambing_off', null],
    ['unknown', 'pk_gone', null, null],
  ])('a package %s', async (_name, spu, sku, path) => {
    // The space and the ampersand in the store id show that query values are encoded: the path
    // must carry st%20one%261, or the ampersand would split the query.
    item(review({ type: 'package', package_name: 'Paket', package_spu_id: spu, package_sku_id: sku, store_id: 'st one&1' }));
    fireEvent.click(screen.getByTestId('review-package'));
    // Polls because the handler waits 100 ms and then makes a request before anything can be seen.
    if (path) await waitFor(() => expect(QorRoutes.stack.map((r) => r.name)).toEqual([path]));
    else await waitFor(() => expect(platform.toasts).toEqual(['Invalid package']));
    expect(QorRoutes.stack).toHaveLength(path ? 1 : 0);
  });
});

describe('the report flow', () => {
  // Collects the rows of all sheets in the page, so while two are present the rows of both are
  // returned.
  const rows = () => screen.getAllByTestId('options-sheet-row');
  const sheetGone = () => waitFor(() => expect(screen.queryAllByTestId('options-bottom-sheet-layer')).toHaveLength(0));

  test('cancel on the first sheet logs report_cancel and opens nothing', async () => {
    item(review({}));
    fireEvent.click(screen.getByTestId('review-action'));
    expect(rows().map((r) => r.textContent)).toEqual(['Report review', 'Cancel']);
    expect(screen.queryByTestId('options-sheet-title')).toBeNull();
    fireEvent.click(rows()[1]);
    await sheetGone();
    // The first event carries the store id alone under the page's id; the cancel adds the review
    // id and uses the report page's id.
    expect(clickLog()).toEqual([
      ['review_list', 'more_actions', { store_id: 'st_1' }],
      ['review_list_review', 'report_cancel', { store_id: 'st_1', review_id: 'rv_1' }],
    ]);
  });

  test('report, then a reason: one reason line, then the success toast', async () => {
    item(review({}));
    fireEvent.click(screen.getByTestId('review-action'));
    fireEvent.click(rows()[0]);
    expect(clickLog()[1]).toEqual(['review_list_review', 'report', { store_id: 'st_1', review_id: 'rv_1' }]);
    await waitFor(() => expect(screen.getByTestId('options-sheet-title')).toHaveTextContent('What is the problem?'));
    // The last seven rows are the six reasons and Cancel. Rows of the first sheet that are still
    // in the page would come before them.
    const reasons = screen.getAllByTestId('options-sheet-row').slice(-7);
    expect(reasons.map((r) => r.textContent)).toEqual([
      'False information',
      'Violation of regulations',
      'Malicious negative review ',
      'Promotional material',
      'Irrelevant content',
      'Pornographic',
      'Cancel',
    ]);
    fireEvent.click(reasons[5]);
    // The second tap on the same reason must be swallowed by the `chosen` flag, so one reason
    // event is expected below.
    fireEvent.click(reasons[5]);
    expect(clickLog().slice(2)).toEqual([
      ['review_list_review', 'report_reason', { store_id: 'st_1', review_id: 'rv_1', reason: REPORT_REASONS[5] }],
    ]);
    await waitFor(() => expect(document.body).toHaveTextContent('Report successful, we will verify and process the reported content'));
  });

  test('cancel among the reasons: no reason line and no toast', async () => {
    item(review({}));
    fireEvent.click(screen.getByTestId('review-action'));
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(screen.getByTestId('options-sheet-title')).toBeInTheDocument());
    // Cancel is the last row of the sheet that was opened last.
    const last = screen.getAllByTestId('options-sheet-row').at(-1)!;
    fireEvent.click(last);
    await sheetGone();
    // Cancelling the reasons adds no event of its own, unlike cancelling the first sheet.
    expect(clickLog().map((c) => c[1])).toEqual(['more_actions', 'report']);
    expect(document.body).not.toHaveTextContent('Report successful');
  });
});

// The report flow builds on this contract: it closes the sheet itself and guards against a second
// report.
test('the options sheet reports the row and leaves closing to the caller', () => {
  const choices: [number, boolean][] = [];
  render(<OverlayHost />);
  act(() => void OptionsBottomSheet.show(null, ['A', 'B'], (i, c) => choices.push([i, c]), { title: 'T' }));
  const rows = screen.getAllByTestId('options-sheet-row');
  expect(rows.map((r) => [r.textContent, r.classList.contains('options-sheet__row--line')])).toEqual([
    ['A', true],
    ['B', true],
    ['Cancel', true],
  ]);
  // Both taps are recorded because the callback closes nothing in between. A row reports its index
  // with false, Cancel reports -1 with true.
  fireEvent.click(rows[1]);
  fireEvent.click(rows[2]);
  expect(choices).toEqual([
    [1, false],
    [-1, true],
  ]);
  expect(screen.getByTestId('options-bottom-sheet')).toBeInTheDocument();
});

// Four distinct pictures show that no market shares a drawing; the last two checks cover the
// fallback for an unlisted country and a country code in lower case.
test('stamps by country: each market its own drawing, any other country the Indonesian one', () => {
  const pictures = ['ID', 'TR', 'TH', 'VN'].map((c) => countryAsset('review_invalid', c));
  expect(new Set(pictures).size).toBe(4);
  expect(countryAsset('review_feature', 'US')).toBe(countryAsset('review_feature', 'ID'));
  expect(countryAsset('review_invalid', 'vn')).toBe(pictures[3]);
});
