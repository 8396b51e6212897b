// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { PageStore } from '@/lib_base/redux/page_store';
import { AddressModifyMode } from '@/module_address/address_modify_page/address_modify_mode';
import { Address } from '@/data/address/address';
import { loadingCtxMap } from '@/module_common/widgets/common_loading';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { AddressListActionCreator } from './action';
import { AddressItemActionCreator } from './address_item/action';
import { AddressListPage } from './page';
import type { AddressListState } from './state';

let sb: RunningSandbox;
let events: string[];

// One server serves the whole file; what a test changes on it is undone by the reset before each
// test.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // The expected ids are the seeded rows of user 10001, and some tests replace those rows or
  // inject faults, so each test starts from a reset sandbox.
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  QorRouter.configure();
  events = [];
  // Views and clicks go into one array, so the tests can check their order relative to each other.
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid) => void events.push(`view ${sid}`));
  vi.spyOn(Tavo.instance, 'click').mockImplementation(({ sid, mid } = {}) => void events.push(`click ${sid}/${mid}`));
});
afterEach(() => vi.restoreAllMocks());

const later = () => httpSettled(0);
// No overlay host here: a loading dialog never comes on screen, so a close is a close asked for.
const loadingClosed = () => [...loadingCtxMap.values()].every((e) => e.dismissRequested);

/** The list page opened on the stack with `args`, its store started; `result` is what it closes with. */
async function openList(args: Record<string, unknown> = {}) {
  // Home lies under the list, which puts the list at stack index 1 and a modify page opened from
  // it at index 2.
  void QorRoutes.to(null, 'home');
  const result = QorRoutes.to(null, 'address_list' as string, { arguments: args }) as Promise<Address | undefined>;
  // The store is built by hand from the page's config, so it needs the same arguments as the route
  // to agree on select mode and the preselected address.
  const store = new PageStore<AddressListState, Record<string, unknown>>(new AddressListPage().config, args);
  store.start({ kind: 'page' });
  // Waits for at least one row, so this helper suits only tests whose first load succeeds with
  // rows.
  await vi.waitFor(() => expect(store.getState().items.length).toBeGreaterThan(0));
  // The rows arrive before the load's finally block has run; this wait lets the loading dialog be
  // dismissed before a test looks at it.
  await later();
  return { store, result, dispatch: store.dispatcherFor() };
}

/**
 * Reduces each row to its id, mark and mode, for example ['addr_10001_2', true, true] for the
 * preselected row in select mode.
 */
const ids = (s: AddressListState) => s.items.map((i) => [i.address.id, i.isSelected, i.isSelectMode]);

describe('AddressListPage', () => {
  test('opened without arguments: manage mode, rows in reply order, none marked; back closes with no value', async () => {
    const { store, result, dispatch } = await openList();
    // The reply order 1, 3, 2 is not the order of the ids, so sorting the rows by id would make
    // this check fail.
    expect(ids(store.getState())).toEqual([
      ['addr_10001_1', false, false],
      ['addr_10001_3', false, false],
      ['addr_10001_2', false, false],
    ]);
    expect(events).toEqual(['view address_list']);
    expect(loadingClosed()).toBe(true);
    await dispatch(AddressListActionCreator.back());
    // No row is marked, so the search for a marked row gives undefined and the page closes with
    // that.
    expect(await result).toBeUndefined();
  });

  test('select mode: the preselected row is marked, and back gives its freshly loaded copy', async () => {
    // The name differs from the one on the service, which lets the checks below tell the passed
    // object from the loaded one with the same id.
    const passed = Address.fromJson({ id: 'addr_10001_2', name: 'stale' });
    const { store, result, dispatch } = await openList({ isSelectMode: true, selectedAddress: passed });
    // Index 2, because this address comes third in the reply.
    expect(ids(store.getState())[2]).toEqual(['addr_10001_2', true, true]);
    await dispatch(AddressListActionCreator.back());
    const back = await result;
    // The rows are matched by id and the value is taken from the marked row, so the caller gets a
    // new object with the current name.
    expect(back).not.toBe(passed);
    expect([back?.id, back?.name]).toEqual(['addr_10001_2', 'Ayu Lestari']);
  });

  test('select mode: a tap on a row closes the list with that row', async () => {
    const { store, result } = await openList({ isSelectMode: true });
    // The dispatcher is bound to the row at index 1, so the effect sees that row's state; the
    // action itself names no address.
    await store.dispatcherFor({ kind: 'row', index: 1 })(AddressItemActionCreator.onSelect());
    expect((await result)?.id).toBe('addr_10001_3');
  });

  test('a preselected address no longer on the service marks nothing; back gives no value', async () => {
    // The list still opens with its rows: an unknown id equals none of them, so none is marked and
    // back has nothing to hand over.
    const { store, result, dispatch } = await openList({ isSelectMode: true, selectedAddress: Address.fromJson({ id: 'addr_gone' }) });
    expect(store.getState().items.some((i) => i.isSelected)).toBe(false);
    await dispatch(AddressListActionCreator.back());
    expect(await result).toBeUndefined();
  });

  test('add and edit open the modify page, log at once, and load the list again when it closes', async () => {
    const { store, dispatch } = await openList({ isSelectMode: true, selectedAddress: Address.fromJson({ id: 'addr_10001_2' }) });
    // Not awaited here: the dispatch ends only after the modify page has closed and the list has
    // loaded again.
    const adding = dispatch(AddressListActionCreator.add());
    await later();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['home', 'address_list', 'address_modify']);
    expect(QorRoutes.stack[2].arguments).toEqual({ mode: AddressModifyMode.add });
    // The click is already there while the modify page is still open.
    expect(events).toEqual(['view address_list', 'click address_list/add_address']);
    // Meanwhile another address becomes the first row.
    await sb.control('/__sandbox/addresses', {
      user_id: '10001',
      addresses: [{ id: 'addr_x', name: 'Baru', is_default: true, create_at: 9 }],
    });
    // Closing the modify page lets the add handler go on to its refresh, and awaiting the dispatch
    // then covers the whole reload.
    QorRoutes.pop(null);
    await adding;
    // The preselected id addr_10001_2 is not in this reply, so the only row is unmarked, though it
    // is still in select mode.
    expect(ids(store.getState())).toEqual([['addr_x', false, true]]);
    // The second view comes from the refresh, which runs the same load as the page start and logs
    // the view again.
    expect(events).toEqual(['view address_list', 'click address_list/add_address', 'view address_list']);

    // Sent without addresses, this brings the seeded rows back, as the check of row 2 below relies
    // on.
    await sb.control('/__sandbox/addresses', { user_id: '10001' });
    // The store has not loaded again yet, so row 0 is still addr_x and that address goes to the
    // modify page.
    const editing = store.dispatcherFor({ kind: 'row', index: 0 })(AddressItemActionCreator.onEdit(store.getState().items[0].address));
    await later();
    expect(QorRoutes.stack[2].arguments).toMatchObject({ mode: AddressModifyMode.edit, address: { id: 'addr_x' } });
    QorRoutes.pop(null);
    await editing;
    // The selected address stays in the page state across reloads, so its row is marked again as
    // soon as the service returns it.
    expect(ids(store.getState())[2]).toEqual(['addr_10001_2', true, true]);
    // The first three events were checked above; only those of the edit are left.
    expect(events.slice(3)).toEqual(['click address_list/edit_address', 'view address_list']);
  });

  test('a failed load keeps the rows and closes the loading dialog; a "list" that is not a list fails the load', async () => {
    const { store, dispatch } = await openList();
    const before = store.getState().items;
    // The HTTP call succeeds with code 0, so the load has to fail on the shape of "list", here an
    // object.
    await sb.fault('/ums/user/v2/address/query', {
      rawBody: '{"code":0,"data":{"list":{"id":"a"}}}',
      contentType: 'application/json',
    });
    await dispatch(AddressListActionCreator.refresh());
    await later();
    // Compared by identity: a failed load clones the state but keeps the very same array of rows.
    expect(store.getState().items).toBe(before);
    await sb.fault('/ums/user/v2/address/query', { status: 500 });
    await dispatch(AddressListActionCreator.refresh());
    await later();
    expect(store.getState().items).toBe(before);
    expect(loadingClosed()).toBe(true);
  });

  // Both cases end with no rows, so only the load field tells them apart: "failed" for the 503,
  // "loaded" for the empty list.
  test.each([
    ['a failed first load', { status: 503 }, 'failed'],
    ['an empty answer', { rawBody: '{"code":0,"data":{"list":[]}}', contentType: 'application/json' }, 'loaded'],
  ])('%s: the list stands %s, so that only a failure shows the error view', async (_name, fault, load) => {
    await sb.fault('/ums/user/v2/address/query', fault);
    // Built here and not with openList, which would wait for a row that never comes.
    const store = new PageStore<AddressListState, Record<string, unknown>>(new AddressListPage().config, {});
    store.start({ kind: 'page' });
    // The state starts as "loading", so this wait can't pass before the load has ended.
    await vi.waitFor(() => expect(store.getState().load).toBe(load));
    expect(store.getState().items).toEqual([]);
  });

  test('a failed refresh over rows keeps them, stale', async () => {
    const { store, dispatch } = await openList();
    expect(store.getState().load).toBe('loaded');
    await sb.fault('/ums/user/v2/address/query', { status: 500 });
    await dispatch(AddressListActionCreator.refresh());
    await later();
    // With rows on hand the reducer chooses "stale", where a first load that fails without rows
    // gives "failed".
    expect([store.getState().load, store.getState().items.length > 0]).toEqual(['stale', true]);
  });
});
