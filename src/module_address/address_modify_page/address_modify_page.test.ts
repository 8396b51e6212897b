// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { PageStore } from '@/lib_base/redux/page_store';
import { AddressBook } from '@/module_address/address_book';
import type { AddressSelectArgs } from '@/module_address/address_select_page/address_select_page';
import { AddressDao } from '@/data/address/address_dao';
import { Address } from '@/data/address/address';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { FunctionsError, setCloudFunctions } from '@/platform/cloud_functions';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { AddressModifyActionCreator } from './action';
import { AddressModifyMode } from './address_modify_mode';
import { AddressModifyPage } from './page';
import { PAGE_STATUS_FAILED, PAGE_STATUS_READY, type AddressModifyState } from './state';

/**
 * Shared by the tests: the sandbox, the views and clicks logged, and the lines written to the
 * console.
 */
let sb: RunningSandbox;
let events: string[];
let lines: string[];

/**
 * Two provinces with no city or post code in common, so a picker's list shows which province and
 * city it was built from. The lists are expected in exactly this order.
 */
const TREE = {
  Bali: { Denpasar: ['80111', '80112'], Badung: ['80351'] },
  'Jawa Barat': { Bandung: ['40111', '40132'], Bogor: ['16111'] },
};

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  QorRouter.configure();
  // Three levels of data: the callable's result, the copy in its reply with the version, and the
  // tree inside that copy.
  setCloudFunctions({ httpsCallable: () => () => Promise.resolve({ data: { data: { version: 1, data: TREE } } as never }) });
  events = [];
  lines = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid) => void events.push(`view ${sid}`));
  // Parameters are added as JSON only when given, so a plain click reads "click add_address/save"
  // and a failed save also shows its error code.
  vi.spyOn(Tavo.instance, 'click').mockImplementation(({ sid, mid, params } = {}) => {
    events.push(`click ${sid}/${mid}${params ? ` ${JSON.stringify(params)}` : ''}`);
  });
  // The failed save is expected to write a line to the console, so the lines are collected here.
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
});
afterEach(() => vi.restoreAllMocks());

const later = () => httpSettled(0);

/** The modify page on the stack over the list, its store started. */
async function openModify(args: Record<string, unknown>) {
  // The list lies under the modify page, as it does when a user opens the page from there.
  void QorRoutes.to(null, 'address_list');
  const closed = QorRoutes.to(null, 'address_modify' as string, { arguments: args });
  const store = new PageStore<AddressModifyState, Record<string, unknown>>(new AddressModifyPage().config, args);
  store.start({ kind: 'page' });
  // Status 0 stands until the address book has answered; the wait ends on ready and on failed
  // alike, so tests of either outcome can use this helper.
  await vi.waitFor(() => expect(store.getState().pageStatus).not.toBe(0));
  // A flag in place of the promise, because a test that expects the page to stay open can't await
  // a promise that doesn't settle.
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  return { store, state: () => store.getState(), dispatch: store.dispatcherFor(), isClosed: () => isClosed };
}

/** The open field pickers, newest last, with the arguments they were opened with. */
function sheets(): { args: AddressSelectArgs; pop: (v?: unknown) => void }[] {
  // Nothing is rendered: the overlay's element is built only to read the arguments in its props,
  // and pop closes it through its own route.
  return OverlayNavigator.instance.stack.map((e) => {
    const element = e.options.build(e.route) as { props: { args: AddressSelectArgs } };
    return { args: element.props.args, pop: (v) => e.route.pop(v) };
  });
}

/**
 * Writes straight into the text controllers, with no action dispatched; the key "name" becomes
 * nameController, for example.
 */
const fill = (s: AddressModifyState, texts: Partial<Record<'name' | 'mobile' | 'detail' | 'province' | 'city' | 'postcode', string>>) => {
  for (const [k, v] of Object.entries(texts)) (s as unknown as Record<string, { text: string }>)[`${k}Controller`].text = v;
};

describe('AddressModifyPage', () => {
  test('add mode: empty fields, the page id "add_address", logged once the address book is ready', async () => {
    // An address is passed in add mode on purpose: the checks below expect a null address and an
    // empty name.
    const { state } = await openModify({ mode: AddressModifyMode.add, address: Address.fromJson({ name: 'ignored' }) });
    expect([state().pageStatus, state().pageSid, state().address, state().nameController.text]).toEqual([
      PAGE_STATUS_READY,
      'add_address',
      null,
      '',
    ]);
    expect(events).toEqual(['view add_address']);
  });

  test('edit mode: the fields from the address', async () => {
    // The JSON keys differ from the field names: "state" fills the province field and "post_code"
    // the postcode field.
    const address = Address.fromJson({
      id: 'addr_10001_2',
      name: 'Ayu',
      mobile: '0812',
      detail: 'Jl. Melati 5',
      state: 'Bali',
      city: 'Denpasar',
      post_code: '80111',
    });
    const { state } = await openModify({ mode: AddressModifyMode.edit, address });
    const s = state();
    expect([
      s.pageSid,
      s.nameController.text,
      s.mobileController.text,
      s.detailController.text,
      s.provinceController.text,
      s.cityController.text,
      s.postcodeController.text,
    ]).toEqual(['edit_address', 'Ayu', '0812', 'Jl. Melati 5', 'Bali', 'Denpasar', '80111']);
  });

  test('no address book: the failed status, still logged', async () => {
    // The rejected call makes the book's init give false, provided no tree is in memory or in the
    // preferences yet.
    setCloudFunctions({ httpsCallable: () => () => Promise.reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded')) });
    const { state } = await openModify({ mode: AddressModifyMode.add });
    expect(state().pageStatus).toBe(PAGE_STATUS_FAILED);
    // The view is logged although the page can't be used, so failed openings are counted too.
    expect(events).toEqual(['view add_address']);
  });

  test('province, then city, then post code; a search hit fills all three and opens nothing more', async () => {
    const { state, dispatch } = await openModify({ mode: AddressModifyMode.add });
    // Not awaited until the end, since the one action lasts through the whole chain of province,
    // city and post code pickers.
    const done = dispatch(AddressModifyActionCreator.onSelectAddress('province', ''));
    await later();
    // The province field is empty, so the picker has no current value; its list is the provinces
    // in tree order.
    expect(sheets().map((x) => [x.args.current, x.args.listData])).toEqual([['', ['Bali', 'Jawa Barat']]]);
    // Popping with a value fills the field and opens the next picker. The closed one has left the
    // stack, so index 0 is then the new one.
    sheets()[0].pop({ selectedAddress: 'Bali' });
    await later();
    expect(state().provinceController.text).toBe('Bali');
    // Only the cities of Bali, the province just chosen.
    expect(sheets()[0].args.listData).toEqual(['Denpasar', 'Badung']);
    sheets()[0].pop({ selectedAddress: 'Denpasar' });
    await later();
    expect(sheets()[0].args.listData).toEqual(['80111', '80112']);
    // The post code is the last step, so the action ends here with no picker left open.
    sheets()[0].pop({ selectedAddress: '80112' });
    await done;
    expect(sheets()).toEqual([]);
    expect([state().provinceController.text, state().cityController.text, state().postcodeController.text]).toEqual([
      'Bali',
      'Denpasar',
      '80112',
    ]);

    // Starts at the city with Bali already in the province field, so the chain can also begin in
    // the middle.
    const search = dispatch(AddressModifyActionCreator.onSelectAddress('city', 'Denpasar'));
    await later();
    const [sheet] = sheets();
    expect(sheet.args.current).toBe('Denpasar');
    // A search hit hands over all three values through the callback, and the sheet then closes
    // without a value. That ends the action, so no post code picker follows.
    sheet.args.allAddressSelectCallback('Jawa Barat', 'Bogor', '16111');
    sheet.pop();
    await search;
    expect(sheets()).toEqual([]);
    expect([state().provinceController.text, state().cityController.text, state().postcodeController.text]).toEqual([
      'Jawa Barat',
      'Bogor',
      '16111',
    ]);
  });

  test('a new province keeps the old city when the city picker is dismissed, and the address still saves', async () => {
    // A complete address, because this test goes on to save it and reads it back from the service.
    const address = Address.fromJson({
      id: 'addr_10001_2',
      name: 'Ayu Lestari',
      mobile: '81234567890',
      detail: 'Jl. Melati 5',
      state: 'Bali',
      city: 'Denpasar',
      post_code: '80111',
      is_default: false,
    });
    const { state, dispatch, isClosed } = await openModify({ mode: AddressModifyMode.edit, address });
    const done = dispatch(AddressModifyActionCreator.onSelectAddress('province', 'Bali'));
    await later();
    sheets()[0].pop({ selectedAddress: 'Jawa Barat' });
    await later();
    // The list is already that of Jawa Barat while the current value is still Denpasar: choosing a
    // province does not clear the old city.
    expect([sheets()[0].args.current, sheets()[0].args.listData]).toEqual(['Denpasar', ['Bandung', 'Bogor']]);
    // Closing without a value ends the chain, so the post code picker is not opened and the old
    // post code stays.
    sheets()[0].pop();
    await done;
    expect([state().provinceController.text, state().cityController.text]).toEqual(['Jawa Barat', 'Denpasar']);

    await dispatch(AddressModifyActionCreator.onUpdateAddress());
    expect(isClosed()).toBe(true);
    // Read back through the DAO, so the check covers what the service stored and not just the
    // form's fields.
    const saved = (await new AddressDao().getAll()).find((a) => a.id === 'addr_10001_2');
    // A city outside the chosen province is stored as it stands, with the old post code; the save
    // does not compare them with the tree.
    expect([saved?.state, saved?.city, saved?.postCode, saved?.isDefault]).toEqual(['Jawa Barat', 'Denpasar', '80111', false]);
    // The view is skipped. A successful edit logs two clicks, one under the modify page's own id
    // and one under the list's.
    expect(events.slice(1)).toEqual(['click edit_address/save_success', 'click address_list/edit_address']);
  });

  test('a city or post code picker without its province and city opens nothing; an unknown type fails', async () => {
    // All fields are empty in add mode, so the lookups below are made with an empty province and
    // city.
    const { dispatch } = await openModify({ mode: AddressModifyMode.add });
    // The texts match the errors of the book's getCityList and getPostCodeList. The latter names
    // the city even when it is the province that was not found.
    await expect(dispatch(AddressModifyActionCreator.onSelectAddress('city', ''))).rejects.toThrow('no province');
    await expect(dispatch(AddressModifyActionCreator.onSelectAddress('postcode', ''))).rejects.toThrow('no city');
    await expect(dispatch(AddressModifyActionCreator.onSelectAddress('street' as never, ''))).rejects.toThrow('unsupported type : street');
    expect(sheets()).toEqual([]);
  });

  test('save creates the address as typed, closes the page and logs; a failure keeps the page and logs the error', async () => {
    const { state, dispatch, isClosed } = await openModify({ mode: AddressModifyMode.add });
    // Outer spaces, a mobile number without digits and markup in the detail: each must reach the
    // service unchanged, which the last check of this test shows.
    fill(state(), { name: ' Wayan ', mobile: 'rumah', detail: '<b>Jl. Bypass</b>', province: 'Bali', city: 'Badung', postcode: '80351' });
    // The fault hits only the next create call; the second save below goes through without a
    // reset.
    await sb.fault('/ums/user/v2/address/create', { code: 10002, message: 'refused' });
    await dispatch(AddressModifyActionCreator.onSaveAddress());
    expect(isClosed()).toBe(false);
    // The attempt is logged before its outcome, and the failure carries the error's text as
    // err_code.
    expect(events.slice(1)).toEqual([
      'click add_address/save',
      'click add_address/save_fail {"err_code":"HttpError{code: 10002, message: refused}"}',
    ]);
    expect(lines).toContain('save address failed -> HttpError{code: 10002, message: refused}');
    // The typed text is still there after the refusal, so the user can save again without filling
    // the form anew.
    expect(state().nameController.text).toBe(' Wayan ');

    await dispatch(AddressModifyActionCreator.onSaveAddress());
    expect(isClosed()).toBe(true);
    // Skips the view and the two clicks of the refused attempt.
    expect(events.slice(3)).toEqual(['click add_address/save', 'click add_address/save_success']);
    // The new address is also the one the service now gives as the default, so it can be read back
    // without knowing its id.
    const def = await new AddressDao().getDefault();
    expect([def?.name, def?.mobile, def?.detail, def?.city]).toEqual([' Wayan ', 'rumah', '<b>Jl. Bypass</b>', 'Badung']);
  });

  test('delete: outside edit mode it fails after logging; cancel keeps the address; Delete removes it and closes the page', async () => {
    const add = await openModify({ mode: AddressModifyMode.add });
    await expect(add.dispatch(AddressModifyActionCreator.onDeleteAddress())).rejects.toThrow('only can delete in [edit] mode');
    // The delete click is logged before the mode is checked, so it is there even though the action
    // failed.
    expect(events).toEqual(['view add_address', 'click add_address/delete']);

    const address = Address.fromJson({ id: 'addr_10001_3', name: 'Wayan Sudarma' });
    // Opened on top of the add page, which is still on the stack; each has its own store and its
    // own closed flag.
    const edit = await openModify({ mode: AddressModifyMode.edit, address });
    // A function, because each delete opens a new question and the top of the overlay stack has to
    // be read at that moment.
    const dialog = () => OverlayNavigator.instance.stack[OverlayNavigator.instance.stack.length - 1].route;
    const cancelled = edit.dispatch(AddressModifyActionCreator.onDeleteAddress());
    await later();
    // The loading dialog and the question over it; a tap outside answers nothing.
    expect(OverlayNavigator.instance.stack).toHaveLength(2);
    // Only an explicit true deletes; undefined, as from a tap outside, counts as a cancel.
    dialog().pop(undefined);
    await cancelled;
    expect(edit.isClosed()).toBe(false);
    // The address is looked up on the service as well, since an open page alone would not prove
    // that nothing was deleted.
    expect((await new AddressDao().getAll()).map((a) => a.id)).toContain('addr_10001_3');

    // The same page is asked again, which shows that a cancelled delete leaves it usable.
    const deleting = edit.dispatch(AddressModifyActionCreator.onDeleteAddress());
    await later();
    dialog().pop(true);
    await deleting;
    expect(edit.isClosed()).toBe(true);
    expect((await new AddressDao().getAll()).map((a) => a.id)).not.toContain('addr_10001_3');
  });

  test('a book that failed leaves the next page a new try', async () => {
    // With no stored copy to fall back on, the rejected call leaves the book without a tree.
    setCloudFunctions({ httpsCallable: () => () => Promise.reject(new FunctionsError('unavailable', 'offline')) });
    expect((await openModify({ mode: AddressModifyMode.add })).state().pageStatus).toBe(PAGE_STATUS_FAILED);
    setCloudFunctions({ httpsCallable: () => () => Promise.resolve({ data: { data: { version: 1, data: TREE } } as never }) });
    // This works because a failed init leaves the tree null and drops its shared promise when
    // done, so the next page's init starts a new run and does not get the old false.
    expect((await openModify({ mode: AddressModifyMode.add })).state().pageStatus).toBe(PAGE_STATUS_READY);
    // The lookups now read the tree of the second try, with the provinces in the order they have
    // in TREE.
    expect(AddressBook.instance.getStateList()).toEqual(['Bali', 'Jawa Barat']);
  });
});
