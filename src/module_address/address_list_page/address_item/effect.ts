/*
 * Turns a row's actions into navigation. Edit opens the modify page and, once that closes, asks
 * the list to load again; select closes the list and hands the row's address to whoever opened it.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import type { Action } from '@/lib_base/redux/action';
import type { Context, EffectTable } from '@/lib_base/redux/component';
import { AddressModifyMode } from '@/module_address/address_modify_page/address_modify_mode';
import type { Address } from '@/data/address/address';
import { Tavo } from '@/module_tavo/state/tavo';
import { AddressListActionCreator } from '../action';
import { AddressItemAction } from './action';
import type { AddressItemState } from './state';

async function _onEdit(action: Action, ctx: Context<AddressItemState>): Promise<void> {
  // The promise is kept and not awaited yet, so the click below is logged while the modify page is
  // open and not after it closes.
  const closed = QorRoutes.to(ctx.buildContext, 'address_modify', {
    arguments: { mode: AddressModifyMode.edit, address: action.payload as Address },
  });
  Tavo.instance.click({ sid: 'address_list', mid: 'edit_address' });
  await closed;
  // Sent whatever the modify page closed with, so leaving it without a change loads the list again
  // too.
  await ctx.dispatch(AddressListActionCreator.refresh());
}

/** Closes the list with this row's address. */
function _onSelect(_action: Action, ctx: Context<AddressItemState>): void {
  QorRoutes.pop(ctx.buildContext, ctx.state.address);
}

export function buildEffect(): EffectTable<AddressItemState> {
  return { [AddressItemAction.edit]: _onEdit, [AddressItemAction.select]: _onSelect };
}
