/*
 * Drives the group purchase page in a rendered tree against a sandbox server, from opening an
 * activity to the dialogs it raises. The server starts once and is reset before each test, then
 * the platform is pointed at its origin and a user is signed in. The assertions read the DOM and,
 * for the page's lifetime, the controller registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ControllerRegistry } from '@/lib_base/controller';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { GroupPurchaseCoupons } from './group_purchase_coupons';
import { GroupPurchaseCouponsController, groupPurchaseTag } from './group_purchase_coupons_controller';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

/**
 * Dialogs are pushed through the overlay navigator, not drawn inside the page, so the OverlayHost
 * beside it is what makes them appear in the DOM.
 */
function open(activityId: string) {
  return render(
    <>
      <GroupPurchaseCoupons activityId={activityId} />
      <OverlayHost />
    </>,
  );
}

test('an ended activity: the dialog over the page, a disabled button; closing the page lets the controller go', async () => {
  const view = open('grp_ended');
  expect(await screen.findByTestId('gp-dialog-text', {})).toHaveTextContent('The activity has ended');
  expect(screen.getByTestId('gp-main-button')).toHaveAttribute('aria-disabled', 'true');
  // Finding the controller while the page is open gives the null after unmounting its meaning: a
  // wrong tag would return null both times.
  expect(ControllerRegistry.find(GroupPurchaseCouponsController, groupPurchaseTag('grp_ended'))).not.toBeNull();
  fireEvent.click(screen.getByTestId('gp-dialog-ok'));
  expect(screen.queryByTestId('gp-dialog')).toBeNull();
  view.unmount();
  expect(ControllerRegistry.find(GroupPurchaseCouponsController, groupPurchaseTag('grp_ended'))).toBeNull();
});

test.each([['grp_no_id'], ['grp_no_coupon']])('%s: the shared error view', async (id) => {
  open(id);
  expect(await screen.findByText('Please try again later', {})).toBeInTheDocument();
  expect(screen.queryByTestId('gp-content')).toBeNull();
});

test('an unknown activity: the network view with a retry', async () => {
  open('nope');
  const retry = await screen.findByRole('button', { name: 'Retry' });
  await act(async () => {
    fireEvent.click(retry);
    await Promise.resolve();
  });
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
});

test('collect: the success dialog; "Later" closes it and, one of two collected, "Collect" stays', async () => {
  open('grp_ongoing');
  const button = await screen.findByTestId('gp-main-button', {});
  // A tap while canCollect is false opens the package list instead, so the label is awaited before
  // the click.
  await screen.findByText('Collect');
  fireEvent.click(button);
  expect(await screen.findByTestId('gp-dialog-text', {})).toHaveTextContent('Collect successful');
  fireEvent.click(screen.getByTestId('gp-first-button'));
  expect(screen.queryByTestId('gp-dialog')).toBeNull();
  // Closing with "Later" asks the participation again; with one of two used the coupon can still
  // be collected.
  expect(screen.getByTestId('gp-main-button')).toHaveTextContent('Collect');
});
