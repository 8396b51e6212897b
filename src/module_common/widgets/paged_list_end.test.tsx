/*
 * Runs PagedListEnd with a real PagedListState over an in-memory number source, through loading,
 * the end of the list, failure and unmounting. Each test drives the state directly and records the
 * pages asked for, so both the requests and the drawn footer can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { PagedListState, type ListPage } from '@/module_common/utils/paged_list_state';
import { httpSettled } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { PagedListEnd } from './paged_list_end';
import { usePagedListState } from './use_paged_list_state';

beforeEach(async () => {
  await installTestPlatform();
});

/** A state over `total` numbers in pages of 2 (failing when `total` is null); the first page waits for `gate` when given. */
function numbers(total: number | null, gate?: Promise<void>) {
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<ListPage<number>> => {
    asked.push(page);
    if (page === 1 && gate) await gate;
    if (total === null) throw new Error('down');
    const from = (page - 1) * 2;
    // With total 5, page 3 starts at 4 and holds one number; page 4 would start at 6, where the
    // lower bound of 0 gives an empty list instead of a negative length.
    return { list: Array.from({ length: Math.max(0, Math.min(2, total - from)) }, (_, i) => from + i), total };
  };
  return { asked, state: new PagedListState<number>({ fetchPage, pageSize: 2, logName: 'numbers' }) };
}

function List({ state }: { state: PagedListState<number> }) {
  // The state comes from the test, so the test can call loadMore on the same object the view
  // draws.
  usePagedListState(() => state);
  return (
    <div>
      <span data-testid="count">{state.items.length}</span>
      <PagedListEnd state={state} />
    </div>
  );
}

const settle = () => act(() => httpSettled(0));
const footer = (c: HTMLElement) => c.querySelector('.refresh-footer');

test('the first page on mount; the view redraws as pages come; the end footer once all are there', async () => {
  const { asked, state } = numbers(5);
  const { container } = render(<List state={state} />);
  await settle();
  expect([asked, screen.getByTestId('count').textContent, footer(container)]).toEqual([[1], '2', null]);
  // Pages 2 and 3 complete the five items, so the third call must ask for nothing: the recorded
  // pages stop at 3.
  for (let i = 0; i < 3; i++) await act(() => state.loadMore());
  expect([asked, screen.getByTestId('count').textContent]).toEqual([[1, 2, 3], '5']);
  expect(footer(container)).toHaveTextContent('The end');
});

test.each<[string, number | null]>([
  ['an empty list', 0],
  ['a failed first page', null],
])('%s: no end footer', async (_name, total) => {
  const { state } = numbers(total);
  const { container } = render(<List state={state} />);
  await settle();
  await act(() => state.loadMore());
  expect(footer(container)).toBeNull();
});

test('unmounted while loading: the state ends, and the late page is not taken', async () => {
  let open!: () => void;
  const { state } = numbers(5, new Promise<void>((r) => (open = r)));
  const { unmount } = render(<List state={state} />);
  unmount();
  // The first page is released only after unmounting; loading staying true shows that the late
  // answer no longer touches the state.
  open();
  await settle();
  expect([state.items.length, state.loading]).toEqual([0, true]);
});
