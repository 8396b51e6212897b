/*
 * Checks how views share a controller through the registry, which of them redraw on an update, and
 * who closes it. Views with the same tag get the same instance, and the `made` list shows how
 * often one was really created.
 */
import { act, render, screen } from '@testing-library/react';
import { installTestPlatform } from '@/testing/test_platform';
import { Controller, ControllerRegistry, useController } from './controller';

class Counter extends Controller {
  n = 0;
  closed = 0;
  protected override onClose(): void {
    this.closed++;
  }
}

beforeEach(async () => {
  await installTestPlatform();
});

function View({ tag, ids, made }: { tag: string; ids?: string[]; made: Counter[] }) {
  const c = useController(
    Counter,
    () => {
      const x = new Counter();
      made.push(x);
      return x;
    },
    { tag, ids },
  );
  return <span data-testid={`v-${tag}-${ids?.join() ?? 'all'}`}>{c.n}</span>;
}

test('one controller per type and tag; updates by id redraw only their views; the registering view removes it', () => {
  const made: Counter[] = [];
  const { unmount } = render(
    <>
      <View tag="s1" ids={['menu_dish_s1']} made={made} />
      <View tag="s1" made={made} />
      <View tag="s2" ids={['menu_dish_s2']} made={made} />
    </>,
  );
  // Three views but two controllers: the second "s1" view finds the one registered by the first.
  expect(made).toHaveLength(2);
  const c1 = ControllerRegistry.find(Counter, 's1')!;
  act(() => {
    c1.n = 5;
    // The field is already 5, but the "menu_dish_s1" view keeps showing 0 until an update names
    // its id.
    c1.update(['menu_dish_s2']);
  });
  // The id view of s1 is bound to another id; the view without ids redraws on every update.
  expect(screen.getByTestId('v-s1-menu_dish_s1')).toHaveTextContent('0');
  expect(screen.getByTestId('v-s1-all')).toHaveTextContent('5');
  act(() => c1.update(['menu_dish_s1']));
  expect(screen.getByTestId('v-s1-menu_dish_s1')).toHaveTextContent('5');
  unmount();
  // Closed once although two views used it, since just the registering view deletes it.
  expect([ControllerRegistry.size, made[0].closed]).toEqual([0, 1]);
});
