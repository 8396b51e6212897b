/*
 * Checks the text helpers of the purchase instructions directly and then the rendered block. The
 * helper tests pin down rounding, missing values and line breaks; the render test checks that a
 * SKU's dates and times reach the right items.
 */
import { render, screen } from '@testing-library/react';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { ValidDate } from '@/data/product/valid_date';
import { ValidTime } from '@/data/product/valid_time';
import { installTestPlatform } from '@/testing/test_platform';
import { _getTimes, _validDates, _validTimes, PackageInstructionWidget } from './package_instruction_widget';

// Awaited, so the test platform is in place before a test body formats or renders anything.
beforeEach(async () => {
  await installTestPlatform();
});

// The row for 59 shows that leftover seconds are dropped, 37800 is ten hours plus 1800 seconds,
// 86400 is not wrapped to 00:00, and 36059.9 must not round up to 10:01.
test.each<[number | null, string]>([
  [null, '00:00'],
  [0, '00:00'],
  [-60, '00:00'],
  [59, '00:00'],
  [3600, '01:00'],
  [37800, '10:30'],
  [86399, '23:59'],
  [86400, '24:00'],
  [36059.9, '10:00'],
])('_getTimes(%s) is %s', (seconds, text) => {
  expect(_getTimes(seconds)).toBe(text);
});

test('validity lines: one per range or window, in order, without a closing line break', () => {
  // Local dates of the device (UTC+7): 17:00 UTC is already the next day there.
  const jan1 = Date.UTC(2026, 0, 1, 0, 0);
  // Seven hours after 17:00 is midnight of 1 April, hence the end 01-04-2026 expected below.
  const mar31Late = Date.UTC(2026, 2, 31, 17, 0);
  expect(_validDates([new ValidDate(jan1, mar31Late), new ValidDate(Date.UTC(2026, 5, 1), Date.UTC(2026, 5, 30))])).toBe(
    '01-01-2026 ~ 01-04-2026\n01-06-2026 ~ 30-06-2026',
  );
  // 36000 / 3600 is 10 and 50400 / 3600 is 14, which gives the first line.
  expect(_validTimes([new ValidTime(36000, 50400), new ValidTime(61200, 75600)])).toBe('10:00 ~ 14:00\n17:00 ~ 21:00');
  expect([_validDates([]), _validDates(null), _validTimes([])]).toEqual(['', '', '']);
});

test('the block: title and three items; a SKU without description shows its rules empty', () => {
  const sku = new GoodsSkuModel({
    validDates: [new ValidDate(Date.UTC(2026, 0, 1), Date.UTC(2026, 0, 31))],
    validTimes: [new ValidTime(0, 86399)],
  });
  render(<PackageInstructionWidget sku={sku} />);
  expect(screen.getByText('Purchase instructions')).toBeInTheDocument();
  expect(screen.getByTestId('package-valid-date')).toHaveTextContent('Valid period01-01-2026 ~ 31-01-2026');
  expect(screen.getByTestId('package-valid-time')).toHaveTextContent('Valid time00:00 ~ 23:59');
  // Compares the exact text, because toHaveTextContent with a string also accepts a partial match
  // and would miss extra text after the title.
  expect(screen.getByTestId('package-usage').textContent).toBe('Usage rules');
});
