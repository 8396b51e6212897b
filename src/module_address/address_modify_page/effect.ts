/*
 * Handles the side effects of the address form: loading the region data, running the chain of
 * region pickers, sending save, update and delete requests, and leaving the page. The page's
 * actions reach these handlers through the table built at the end. They read what the user typed
 * from the text controllers held in the page state, and picker choices are written back to the
 * same controllers. Save and update pass through a single-flight guard keyed by the page's build
 * context, then validate, show the loading overlay, call the DAO and close the page on success. A
 * failed request is logged and leaves the page open with its texts intact.
 */
import { SingleFlight } from '@/lib_base/single_flight';
import { QorRoutes } from '@/component_router/qor_routes';
import { S } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { Lifecycle, type Action } from '@/lib_base/redux/action';
import type { Context, EffectTable } from '@/lib_base/redux/component';
import { AddressBook } from '@/module_address/address_book';
import { showAddressSelectSheet } from '@/module_address/address_select_page/address_select_sheet';
import { AddressDao } from '@/data/address/address_dao';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { Tavo } from '@/module_tavo/state/tavo';
import { AddressModifyAction, AddressModifyActionCreator, type SelectAddressPayload } from './action';
import { AddressModifyMode } from './address_modify_mode';
import { PAGE_STATUS_FAILED, PAGE_STATUS_READY, type AddressModifyState } from './state';

/** The region tree asked for by the form. */
export const ADDRESS_BOOK_COUNTRY = 'id';

type Ctx = Context<AddressModifyState>;

/**
 * Works for any thrown value, not just errors: new Error('timeout') gives "Error: timeout", a
 * thrown string gives itself.
 */
function errorText(e: unknown): string {
  return String(e);
}

function click(sid: string, mid: string, params?: Record<string, unknown>): void {
  try {
    Tavo.instance.click({ sid, mid, params });
  } catch {
    // logging never stops the action
  }
}

/**
 * Snapshot of the texts at the moment of the call, so typing during the request does not change
 * what is sent. The province goes out under the key `state`.
 */
function fields(state: AddressModifyState) {
  return {
    city: state.cityController.text,
    detail: state.detailController.text,
    mobile: state.mobileController.text,
    name: state.nameController.text,
    postCode: state.postcodeController.text,
    state: state.provinceController.text,
  };
}

async function _initAddress(_action: Action, ctx: Ctx): Promise<void> {
  const ready = await AddressBook.init(ADDRESS_BOOK_COUNTRY);
  // The page leaves its loading status only here, so both outcomes of the region load must
  // dispatch.
  await ctx.dispatch(AddressModifyActionCreator.onUpdatePageStatus(ready ? PAGE_STATUS_READY : PAGE_STATUS_FAILED));
  Tavo.instance.view(ctx.state.pageSid);
}

/** Opens the picker of a region field; a choice of province goes on to the city, a city to the post code. */
async function _onSelectAddress(action: Action, ctx: Ctx): Promise<void> {
  // The cast checks nothing at run time; an unknown type is caught by the default branch below,
  // before a sheet opens.
  const { type, value } = action.payload as SelectAddressPayload;
  const state = ctx.state;
  const book = AddressBook.instance;
  let listData: string[];
  switch (type) {
    case 'province':
      listData = book.getStateList();
      break;
    case 'city':
      // Each list is narrowed by the texts already in the form, so the province must be written
      // before the city list is asked for, and both before the post codes.
      listData = book.getCityList(state.provinceController.text);
      break;
    case 'postcode':
      listData = book.getPostCodeList(state.provinceController.text, state.cityController.text);
      break;
    default:
      throw new Error(`unsupported type : ${String(type)}`);
  }
  const result = await showAddressSelectSheet(ctx.buildContext, {
    current: value,
    listData,
    // A search hit fills all three fields at once and the sheet then completes with no result, so
    // the return below ends the chain without opening further pickers.
    allAddressSelectCallback: (province, city, postCode) => {
      state.provinceController.text = province;
      state.cityController.text = city;
      state.postcodeController.text = postCode;
    },
  });
  if (!result) return;
  const choice = result.selectedAddress;
  switch (type) {
    case 'province':
      // Written before the dispatch because the next run reads its list from this text. Picking a
      // province reopens this handler for 'city', and picking a city reopens it for 'postcode',
      // where the chain stops.
      state.provinceController.text = choice;
      await ctx.dispatch(AddressModifyActionCreator.onSelectAddress('city', state.cityController.text));
      break;
    case 'city':
      state.cityController.text = choice;
      await ctx.dispatch(AddressModifyActionCreator.onSelectAddress('postcode', state.postcodeController.text));
      break;
    case 'postcode':
      state.postcodeController.text = choice;
      break;
  }
}

// Save, update and delete run one at a time per page, each until its reply.
const once = (ctx: Ctx, run: () => Promise<void>): Promise<void> =>
  SingleFlight.of(ctx.buildContext)
    .run(run)
    .then(() => undefined);

function _onSaveAddress(action: Action, ctx: Ctx): Promise<void> {
  return once(ctx, () => saveAddress(action, ctx));
}

async function saveAddress(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  click(state.pageSid, 'save');
  // Checked before the overlay appears, so an invalid form returns with nothing to dismiss.
  if (!state.formKey.validate()) {
    debugPrint('invalid data');
    return;
  }
  showCommonLoading(ctx.buildContext);
  try {
    await new AddressDao().save(fields(state));
    dismissLoading(ctx.buildContext);
    // The user may have left while the request ran; a disposed page has nothing of its own left to
    // close.
    if (!ctx.isDisposed) QorRoutes.pop(ctx.buildContext);
    click(state.pageSid, 'save_success');
  } catch (e) {
    debugPrint(`save address failed -> ${errorText(e)}`);
    click(state.pageSid, 'save_fail', { err_code: errorText(e) });
    dismissLoading(ctx.buildContext);
  }
}

function _onUpdateAddress(action: Action, ctx: Ctx): Promise<void> {
  return once(ctx, () => updateAddress(action, ctx));
}

async function updateAddress(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (!state.formKey.validate()) {
    debugPrint('invalid data');
    return;
  }
  showCommonLoading(ctx.buildContext);
  try {
    // The form has no input for the default flag, so it is carried over from the address being
    // edited, or null when there is none.
    await new AddressDao().update(state.address?.id ?? '', { ...fields(state), isDefault: state.address?.isDefault ?? null });
    dismissLoading(ctx.buildContext);
    if (!ctx.isDisposed) QorRoutes.pop(ctx.buildContext);
    click('edit_address', 'save_success');
  } catch (e) {
    click('edit_address', 'save_fail');
    debugPrint(`update address failed -> ${errorText(e)}`);
    dismissLoading(ctx.buildContext);
  }
  click('address_list', 'edit_address');
}

async function _onDeleteAddress(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  click(state.pageSid, 'delete');
  // Thrown before the overlay is shown, so this exit leaves no loading behind.
  if (state.mode !== AddressModifyMode.edit) throw new Error('only can delete in [edit] mode');
  showCommonLoading(ctx.buildContext);
  const s = S.current;
  const answer = await CommonDialog.show<boolean>(ctx.buildContext, s.delete, (d) => d.pop(true), {
    content: s.delete_address_dialog_title,
    cancelText: s.cancel,
    onCancel: (d) => d.pop(false),
  });
  // Only an explicit confirmation deletes: false from the cancel button and a dialog closed
  // without an answer both end here.
  if (answer !== true) {
    dismissLoading(ctx.buildContext);
    return;
  }
  try {
    await new AddressDao().delete(state.address?.id ?? '');
    dismissLoading(ctx.buildContext);
    if (!ctx.isDisposed) QorRoutes.pop(ctx.buildContext);
  } catch (e) {
    debugPrint(`delete address failed -> ${errorText(e)}`);
    dismissLoading(ctx.buildContext);
  }
}

function _onBack(_action: Action, ctx: Ctx): void {
  QorRoutes.pop(ctx.buildContext);
}

export function buildEffect(): EffectTable<AddressModifyState> {
  return {
    [Lifecycle.initState]: _initAddress,
    [AddressModifyAction.back]: _onBack,
    [AddressModifyAction.selectAddress]: _onSelectAddress,
    [AddressModifyAction.save]: _onSaveAddress,
    [AddressModifyAction.update]: _onUpdateAddress,
    [AddressModifyAction.delete]: _onDeleteAddress,
  };
}
