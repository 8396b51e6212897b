/*
 * Runs the address block's side effects: looking up a default address at the start and letting the
 * user pick one from the list. Both handlers wait for a result, check that the block is still
 * alive, then dispatch an action that the reducer stores. A pick also drives the checkout's own
 * actions for postage and amounts.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { Lifecycle, type Action } from '@/lib_base/redux/action';
import type { Context, EffectTable } from '@/lib_base/redux/component';
import { AddressDao } from '@/data/address/address_dao';
import { Address } from '@/data/address/address';
import { CheckoutActionCreator } from '@/module_checkout/state/action';
import { Tavo } from '@/module_tavo/state/tavo';
import { AddressChooserAction, AddressChooserActionCreator } from './action';
import type { AddressChooserState } from './state';

type Ctx = Context<AddressChooserState>;

/** Without an address yet, the default one; none or a failure leaves the prompt. */
async function _init(_action: Action, ctx: Ctx): Promise<void> {
  // An address the checkout has already put in the state is kept, and no request is made.
  if (ctx.state.address) return;
  try {
    const address = await new AddressDao().getDefault();
    if (address && !ctx.isDisposed) await ctx.dispatch(AddressChooserActionCreator.getDefaultAddress(address));
  } catch (e) {
    Log.e(`address choose default error: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The address list in select mode; what it returns becomes the checkout's address, quoted again. */
async function _onChoose(_action: Action, ctx: Ctx): Promise<void> {
  // The promise is kept instead of awaited, so the click below is logged when the list opens and
  // not when it closes.
  const closed = QorRoutes.to(ctx.buildContext, 'address_list', {
    arguments: { isSelectMode: true, selectedAddress: ctx.state.address },
  });
  Tavo.instance.click({ sid: 'order_confirm', mid: 'address', params: { sku_id: ctx.state.skuId } });
  const value = await closed;
  // Closing the list without a choice ends here as null, which clears the address.
  const address = value instanceof Address ? value : null;
  Log.v(`address choose effect._onChoose.newAddress: ${address ? `id ${address.id ?? ''}` : 'none'}`);
  if (ctx.isDisposed) return;
  // The order matters: the quote is for the address in the state, and the amounts include the
  // postage.
  await ctx.dispatch(AddressChooserActionCreator.choose(address));
  await ctx.dispatch(CheckoutActionCreator.getPostage());
  await ctx.dispatch(CheckoutActionCreator.updateAmount());
}

export function buildEffect(): EffectTable<AddressChooserState> {
  return {
    [Lifecycle.initState]: _init,
    [AddressChooserAction.onChoose]: _onChoose,
  };
}
