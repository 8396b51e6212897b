// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { PageStore } from '@/lib_base/redux/page_store';
import { AddressDao } from '@/data/address/address_dao';
import { Address } from '@/data/address/address';
import { CheckoutPage } from '@/module_checkout/ui/page';
import { CheckoutState } from '@/module_checkout/state/state';
import { OrderItem } from '@/data/product/order_item';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { AddressChooserActionCreator } from './action';
import { AddressConnector } from './address_connector';
import { AddressChooserState } from './state';

/**
 * One sandbox serves the whole suite and is reset before each test, so the tests have to run one
 * after another.
 */
let sb: RunningSandbox;
/**
 * Tracking calls as text in the order they were made; the spies below fill it.
 */
let events: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  QorRouter.configure();
  events = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid) => void events.push(`view ${sid}`));
  vi.spyOn(Tavo.instance, 'click').mockImplementation(
    ({ sid, mid, params } = {}) => void events.push(`click ${sid}/${mid} ${JSON.stringify(params)}`),
  );
});
afterEach(() => vi.restoreAllMocks());

const KOPI = new OrderItem({ spuId: 'spu_kopi_01', skuId: 'sku_kopi_1l', saleAmount: 10000000, currency: 'IDR' });
const BANDUNG = Address.fromJson({ id: 'addr_10001_3', state: 'Jawa Barat', city: 'Bandung', district: 'Coblong', name: 'Wayan' });
/**
 * Names the block inside the page's store: the tests start it, dispatch to it and read its
 * sub-state through this.
 */
const SLOT = { kind: 'slot', name: 'addressChooser' } as const;

/**
 * The quote requests the sandbox has received, oldest first.
 */
async function asked(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${sb.origin}/__sandbox/shipping_fee/asked`);
  return ((await res.json()) as { asked: Record<string, unknown>[] }).asked;
}

/** The checkout with its address block started after the page's own start. */
async function open() {
  void QorRoutes.to(null, 'home');
  const args = { items: [KOPI.toJson()], classification: 'currency' };
  const store = new PageStore<CheckoutState, Record<string, unknown>>(new CheckoutPage().config, args);
  store.start({ kind: 'page' });
  await vi.waitFor(() => expect(events).toContain('view order_confirm'));
  // Started after the view event, when the page has already found its address; the block's own
  // lookup then returns at once.
  store.start(SLOT);
  return { store, block: store.dispatcherFor(SLOT) };
}

describe('AddressConnector', () => {
  test('get gives the page address and the first sku id; set writes only the address back', () => {
    const page = new CheckoutState();
    page.items = [KOPI];
    page.address = BANDUNG;
    const connector = new AddressConnector();
    const sub = connector.get(page);
    expect([sub.address, sub.skuId]).toEqual([BANDUNG, 'sku_kopi_1l']);
    // The clone rebuilds the address through its JSON, so it is equal in content but a different
    // object.
    const copy = sub.clone();
    expect(copy.address).not.toBe(BANDUNG);
    expect(copy.address?.toJson()).toEqual(BANDUNG.toJson());
    // The sub-state carries another sku id on purpose, to show that set leaves the items alone.
    connector.set(page, new AddressChooserState(null, 'other'));
    expect([page.address, page.items[0].skuId]).toEqual([null, 'sku_kopi_1l']);
  });
});

describe('the address block', () => {
  test('choosing another address: logged before the list opens, the checkout takes it and quotes for it once', async () => {
    const { store, block } = await open();
    expect(store.getState().address?.id).toBe('addr_10001_1');
    // Not awaited here: the effect finishes after the list closes, and the pop that closes it
    // comes further down.
    const choosing = block(AddressChooserActionCreator.onChoose());
    // Checked while the list is still open, which proves the click does not wait for the choice.
    expect(events.at(-1)).toBe('click order_confirm/address {"sku_id":"sku_kopi_1l"}');
    const list = QorRoutes.stack.at(-1)!;
    expect(list.name).toBe('address_list');
    expect((list.arguments as { isSelectMode: boolean; selectedAddress: Address }).selectedAddress.id).toBe('addr_10001_1');
    // The effect accepts the returned value because it is an Address instance; a plain object with
    // the same fields would count as no choice.
    QorRoutes.pop(null, BANDUNG);
    await choosing;
    expect(store.getState().address?.id).toBe('addr_10001_3');
    const quotes = await asked();
    // One quote from opening the page and one from the choice.
    expect(quotes).toHaveLength(2);
    expect(quotes[1].addressPath).toEqual(['Jawa Barat', 'Bandung', 'Coblong']);
    expect(store.getState().postageAmount).toBe(1200000);
  });

  test('the list closed without an address: the checkout loses its address and its postage', async () => {
    const { store, block } = await open();
    const choosing = block(AddressChooserActionCreator.onChoose());
    // Closing without a value gives the effect something that is not an Address, so it dispatches
    // choose with null.
    QorRoutes.pop(null);
    await choosing;
    expect([store.getState().address, store.getState().postageAmount]).toEqual([null, null]);
    expect(store.stateOf(SLOT)).toMatchObject({ address: null });
  });

  test('started without an address it looks the default up; with one it asks nothing', async () => {
    const page = new CheckoutPage();
    const args = { items: [KOPI.toJson()], classification: 'currency' };
    // The page's own effects are taken out, so the block's initState is what can fill the address
    // here.
    const bare = new PageStore<CheckoutState, Record<string, unknown>>({ ...page.config, effect: {} }, args);
    bare.start({ kind: 'page' });
    bare.start(SLOT);
    await vi.waitFor(() => expect(bare.getState().address?.id).toBe('addr_10001_1'));
    // The block writes the address and nothing else; the loaded flag belongs to the page.
    expect(bare.getState().isLoadedAddress).toBe(false);

    // Spied on after the first store has its address, so that lookup is not counted.
    const lookups = vi.spyOn(AddressDao.prototype, 'getDefault');
    await open();
    await httpSettled(0);
    // The checkout's own start only.
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});
