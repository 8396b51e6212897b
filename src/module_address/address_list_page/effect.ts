/*
 * Carries out what the address list does outside its state: loading rows, opening the modify page
 * to add, and closing. The page start and each refresh share one load, which turns addresses into
 * row states and sends them to the reducer, or reports the failure to it. Adding waits for the
 * modify page to close and then sends a refresh.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { Lifecycle } from '@/lib_base/redux/action';
import type { Context, EffectTable } from '@/lib_base/redux/component';
import { AddressDao } from '@/data/address/address_dao';
import { AddressModifyMode } from '@/module_address/address_modify_page/address_modify_mode';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { Tavo } from '@/module_tavo/state/tavo';
import { AddressListAction, AddressListActionCreator } from './action';
import { AddressItemState } from './address_item/state';
import type { AddressListState } from './state';

export const PAGE_ID = 'address_list';

/** Loads the rows (at the start and on every refresh); a failure keeps the rows as they were. */
async function _init(_action: unknown, ctx: Context<AddressListState>): Promise<void> {
  // Logged on each run, so a reload after the modify page closes counts as another view.
  Tavo.instance.view(PAGE_ID);
  // The dialog opens from a timer, after the code now running, and not at all if the load ends
  // first.
  const loading = setTimeout(() => showCommonLoading(ctx.buildContext), 0);
  try {
    const list = await new AddressDao().getAll();
    Log.v(`address list: ${list.length} addresses`);
    const { isSelectMode, selectedAddress } = ctx.state;
    // A null id marks no row, which the comparison below checks for explicitly.
    const selectedId = selectedAddress?.id ?? null;
    const items = list.map((address) => new AddressItemState(address, selectedId !== null && address.id === selectedId, isSelectMode));
    await ctx.dispatch(AddressListActionCreator.updateItems(items));
  } catch (e) {
    Log.e(`address list load failed: ${e instanceof Error ? e.message : String(e)}`);
    await ctx.dispatch(AddressListActionCreator.loadFailed());
  } finally {
    // Runs on success and failure; a timer left pending would open the dialog after it had been
    // dismissed.
    clearTimeout(loading);
    dismissLoading(ctx.buildContext);
  }
}

async function _onAdd(_action: unknown, ctx: Context<AddressListState>): Promise<void> {
  // The page is opened first and awaited last, so the click is logged in between, at once.
  const closed = QorRoutes.to(ctx.buildContext, 'address_modify', { arguments: { mode: AddressModifyMode.add } });
  Tavo.instance.click({ sid: PAGE_ID, mid: 'add_address' });
  await closed;
  await ctx.dispatch(AddressListActionCreator.refresh());
}

/** Closes the page with the marked row's address, or with none. */
function _onBack(_action: unknown, ctx: Context<AddressListState>): void {
  // Taken from the loaded row and not from selectedAddress, so the caller gets the service's copy,
  // or undefined when that address is gone.
  QorRoutes.pop(ctx.buildContext, ctx.state.items.find((i) => i.isSelected)?.address);
}

export function buildEffect(): EffectTable<AddressListState> {
  return {
    [Lifecycle.initState]: _init,
    [AddressListAction.refresh]: _init,
    [AddressListAction.back]: _onBack,
    [AddressListAction.add]: _onAdd,
  };
}
