/*
 * Renders the low-points row and checks its texts and icons, and where its link leads. A spy on
 * popUntil and a listener on the tab bus both write into one array, so a test can assert the order
 * of navigation and tab change as well as their presence. The bus delivers after the click has
 * returned, so the tests wait one bus turn before they read the tab entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRoutes } from '@/component_router/qor_routes';
import { PointsNotEnough } from './points_not_enough';
import { busDelivered } from '@/testing/bus_turn';

let calls: string[];
let cancel: () => void;

beforeEach(async () => {
  await installTestPlatform();
  calls = [];
  // Records the route name and navigates nowhere; `void` drops the number that push returns.
  vi.spyOn(QorRoutes, 'popUntil').mockImplementation((_context, name) => void calls.push(`popUntil ${name}`));
  cancel = EventBusUtil.on(TabBus).listen((e) => calls.push(`tab ${e.index}`));
});
afterEach(() => {
  cancel();
  vi.restoreAllMocks();
});

test('shows the warning at the left and the link with its arrow at the right', () => {
  const { container } = render(<PointsNotEnough />);
  expect(container.querySelector('.points-not-enough__left')).toHaveTextContent('No enough Z-point');
  expect(container.querySelector('.points-not-enough__icon')).toHaveAttribute('data-asset', 'assets/ic_points_normal.png');
  const link = screen.getByRole('button', { name: 'Get Z-point' });
  expect(link.querySelector('img')).toHaveAttribute('data-asset', 'assets/ic_common_more_yellow_small.png');
});

const nextTurn = () => busDelivered();

test('the link returns to the tab shell first, then selects the nearby tab', async () => {
  render(<PointsNotEnough />);
  fireEvent.click(screen.getByRole('button', { name: 'Get Z-point' }));
  // Read before any waiting: the pop happens within the click itself, while the tab event is still
  // on its way.
  expect(calls).toEqual(['popUntil home']);
  await nextTurn();
  expect(calls).toEqual(['popUntil home', 'tab 1']);
  fireEvent.keyDown(screen.getByRole('button', { name: 'Get Z-point' }), { key: 'Enter' });
  await nextTurn();
  expect(calls).toEqual(['popUntil home', 'tab 1', 'popUntil home', 'tab 1']);
});

test('the left end does nothing', async () => {
  render(<PointsNotEnough />);
  fireEvent.click(screen.getByText('No enough Z-point'));
  fireEvent.click(document.querySelector('.points-not-enough__icon')!);
  // Gives a tab event time to arrive; without the wait the empty list would say nothing about the
  // bus.
  await nextTurn();
  expect(calls).toEqual([]);
});
