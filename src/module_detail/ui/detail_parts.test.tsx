/*
 * Tests small pieces of the detail pages on a test platform: the picture folder per country, the
 * shipped-by line driven by remote config, the step chart and the carousel's badge. The cases
 * render a piece and read the result from the DOM, apart from the picture test, which compares
 * return values.
 */
import { render, screen } from '@testing-library/react';
import totalBare from '@/assets/module_detail/assets_/ic_dialog_total.svg';
import cashBackId from '@/assets/module_detail/assets_id/ic_dialog_cash_back.svg';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { detailCountryFolder, detailPicture } from '../state/detail_assets';
import { buildStepChart } from './detail_builders';
import { DetailBanner } from './detail_banner';
import { ShippedByDescription } from './shipped_by_description';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

test('the country folder of the explanation pictures: the four markets, and nothing after "assets_" for any other code', () => {
  // ID and tr together show that letter case does not matter. MY is a country outside the four and
  // gives an empty folder code, just as an empty input does.
  expect(['ID', 'tr', 'TH', 'VN', 'MY', ''].map((c) => detailCountryFolder(c))).toEqual(['id', 'tr', 'th', 'vn', '', '']);
  expect(detailPicture('total', 'MY')).toBe(totalBare);
  expect(detailPicture('cash_back', 'ID')).toBe(cashBackId);
  expect(detailPicture('total', 'ID')).not.toBe(totalBare);
});

describe('the shipped-by line', () => {
  test.each<[string, string, boolean]>([
    ['shown', '{"isShow":true,"description":"Dikirim oleh Zelvo Mall","iconUrl":"https://img.zelvo.test/truck.png"}', true],
    ['without "isShow"', '{"description":"Dikirim oleh Zelvo Mall"}', false],
    ['not JSON', 'Dikirim oleh Zelvo Mall', false],
    ['a JSON array', '[{"isShow":true}]', false],
    ['a value of the wrong kind', '{"isShow":"yes"}', false],
    ['empty', '', false],
  ])('%s', (_what, value, shown) => {
    // Set before the render, because the assertions below look at the first output and do not wait
    // for a later update.
    platform.remote.setValues({ goods_shipped_by_config: value });
    render(<ShippedByDescription />);
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so one line
    // covers both outcomes.
    expect(screen.queryByTestId('shipped-by') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('shipped-by')).toHaveTextContent('Dikirim oleh Zelvo Mall');
  });
});

test('the step chart: three captions over three pills, two connectors between them', () => {
  render(<>{buildStepChart()}</>);
  const chart = screen.getByTestId('step-chart');
  expect([...chart.querySelectorAll('.detail-builders__step-text')].map((e) => e.textContent)).toEqual([
    'purchase',
    'Track in',
    'Withdraw',
  ]);
  // The connectors contain a ghost pill too, so the step ancestor is needed in the selector:
  // without it 3 + 2 = 5 pills would be found.
  expect([...chart.querySelectorAll('.detail-builders__step .detail-builders__pill')].map((e) => e.textContent)).toEqual([
    'Today',
    '2 day',
    '25th Next month',
  ]);
  expect(chart.querySelectorAll('.detail-builders__bar')).toHaveLength(2);
});

test.each([
  [[], 0],
  [['https://img.zelvo.test/a.png'], 0],
  [['https://img.zelvo.test/a.png', 'https://img.zelvo.test/b.png'], 1],
])('a carousel of %j shows %i page badges', (images, badges) => {
  render(<DetailBanner images={images} ratio={1} />);
  expect(screen.getByTestId('detail-banner')).toHaveAttribute('data-count', String(images.length));
  expect(document.querySelectorAll('.fraction-pagination')).toHaveLength(badges);
});
