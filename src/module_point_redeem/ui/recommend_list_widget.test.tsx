/*
 * Renders one recommend tab against a stubbed RedeemHandler and checks that a failed first page
 * and an empty answer look different. The stub's `down` flag is switched during a test, so the
 * same mounted widget sees the failure and then the recovery.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { HttpError } from '@/lib_net/http_error';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { recoveries } from '@/testing/recoveries';
import { RedeemHandler } from '../state/redeem_handler';
import { Sku, Skus } from '../model/skus';
import { RecommendListWidget } from './recommend_list_widget';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

const sku = (id: string) => Object.assign(new Sku(), { sku_id: id, sku_title: `Gift ${id}`, sale_price: 500 });
const cards = () => document.querySelectorAll('.recommend-card');

/** The service fails while `down`, else answers `items` as one last page; counts its calls. */
function service(items: Sku[]) {
  // The mock reads this object at call time, so a test can change `down` after rendering.
  const state = { down: true, calls: 0 };
  // The pager reaches the service through the shared instance, so replacing the method there is
  // enough.
  vi.spyOn(RedeemHandler.instance, 'getRecommendRedeem').mockImplementation(() => {
    state.calls++;
    return state.down ? Promise.reject(new HttpError('HTTP_ERROR', 'Http status error [503]')) : Promise.resolve(new Skus(items, true));
  });
  return state;
}

describe('a recommend tab', () => {
  // The platform is passed as a function because the table is built before beforeEach assigns it.
  test.each(recoveries(() => platform))(
    'a failed first page shows the error view, not "No data yet"; %s loads it',
    async (_name, recover) => {
      const sv = service([sku('a'), sku('b')]);
      render(<RecommendListWidget spuType={null} active scrollRoot={null} />);
      expect(await screen.findByText('Please try again later')).toBeInTheDocument();
      expect(screen.queryByText('No data yet')).toBeNull();
      sv.down = false;
      await recover();
      await waitFor(() => expect(cards()).toHaveLength(2));
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // One failed call and one from the recovery: a recovery that loaded twice would give 3.
      expect(sv.calls).toBe(2);
    },
  );

  // The empty view belongs to a successful answer, so there is nothing to retry.
  test('an empty answer shows "No data yet" without Retry', async () => {
    const sv = service([]);
    sv.down = false;
    render(<RecommendListWidget spuType={['Normal']} active scrollRoot={null} />);
    expect(await screen.findByText('No data yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
