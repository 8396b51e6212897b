/*
 * Renders GroupCouponListPage with a fake fetch and checks which of its views appears. The fake
 * fails until a test clears its down flag, so one rendered page can be taken from the error view
 * to a loaded list. The call count shows that a recovery sends exactly one more request.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { CouponPackage } from '@/module_my_coupon/model/coupon_package';
import { GroupCouponPackageDTO } from '@/module_my_coupon/model/group_coupon_package_dto';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { recoveries } from '@/testing/recoveries';
import { GroupCouponListPage } from './group_coupon_list_page';
import type { FetchCouponPackages } from './group_coupon_list_state';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

/** A service holding `total` packages that fails while `down` is set; counts its calls. */
function service(total: number) {
  // Returned as one shared object, so a change a test makes to down after rendering is seen by the
  // next fetch.
  const state = { down: true, calls: 0 };
  const fetch: FetchCouponPackages = async (_id, _at, skip) => {
    state.calls++;
    if (state.down) throw new Error('Http status error [503]');
    // Cuts the last page short and never goes negative: a total of 3 at skip 0 gives 3 items, and
    // a skip past the total gives none.
    const items = Array.from({ length: Math.max(0, Math.min(10, total - skip)) }, (_, i) =>
      CouponPackage.fromJson({ sku_id: `sku_${skip + i}`, sku_title: `Package ${skip + i}` }),
    );
    return new GroupCouponPackageDTO(total, items);
  };
  return { state, fetch };
}

describe('the packages of a group-purchase coupon', () => {
  // The table is built before beforeEach has run, so the platform is passed as a function that is
  // read later, inside the test.
  test.each(recoveries(() => platform))(
    'a failed first page shows the error view, not the empty list; %s loads it',
    async (_name, recover) => {
      const sv = service(3);
      render(<GroupCouponListPage couponId="cpn_1" fetch={sv.fetch} />);
      const failed = await screen.findByTestId('gcl-failed');
      expect(failed).toHaveTextContent('Please try again later');
      expect(screen.queryByTestId('gcl-empty')).toBeNull();
      sv.state.down = false;
      await recover();
      await waitFor(() => expect(screen.getAllByTestId('gcl-item')).toHaveLength(3));
      expect(screen.queryByTestId('gcl-failed')).toBeNull();
      // One call for the failed first page and one for the recovery; a higher number would mean
      // the recovery loaded twice.
      expect(sv.state.calls).toBe(2);
    },
  );

  test('an empty answer shows the empty view without Retry', async () => {
    const sv = service(0);
    sv.state.down = false;
    render(<GroupCouponListPage couponId="cpn_1" fetch={sv.fetch} />);
    expect(await screen.findByTestId('gcl-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('gcl-failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
