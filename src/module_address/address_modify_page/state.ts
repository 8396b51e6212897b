/*
 * Holds the state of the address form and builds it from the route's arguments. The texts live in
 * controllers rather than in plain fields, so effects and inputs work on the same objects. Cloning
 * hands those controllers on but starts a new form key.
 */
import type { Cloneable } from '@/lib_base/redux/component';
import { AddressBookItem } from '@/module_address/address_book_item';
import { Address } from '@/data/address/address';
import { AddressModifyMode } from './address_modify_mode';
import { FormKey } from './form_key';
import { TextEditingController } from './text_editing_controller';

/**
 * The form starts at 0; the init effect moves it to 1 or -1 once the region data has loaded or
 * failed.
 */
export const PAGE_STATUS_LOADING = 0;
export const PAGE_STATUS_READY = 1;
export const PAGE_STATUS_FAILED = -1;

// The address form: loading, ready or failed; add or edit; the six fields' texts.
export class AddressModifyState implements Cloneable<AddressModifyState> {
  pageStatus = PAGE_STATUS_LOADING;
  mode: AddressModifyMode = AddressModifyMode.add;
  address: Address | null = null;
  pageSid = 'add_address';
  item = new AddressBookItem();
  formKey = new FormKey();
  nameController = new TextEditingController();
  mobileController = new TextEditingController();
  detailController = new TextEditingController();
  provinceController = new TextEditingController();
  cityController = new TextEditingController();
  postcodeController = new TextEditingController();

  /** Every field but the form key, which is new. */
  clone(): AddressModifyState {
    // The constructor supplies the new form key. Checks registered with the old key are not known
    // to the new one, so fields have to register again before `validate` covers them.
    const s = new AddressModifyState();
    s.pageStatus = this.pageStatus;
    s.mode = this.mode;
    s.address = this.address;
    s.pageSid = this.pageSid;
    s.item = this.item;
    // Controllers are shared, not copied: an effect still holding an earlier state, such as one
    // waiting for a picker, writes into the text that the newest state shows.
    s.nameController = this.nameController;
    s.mobileController = this.mobileController;
    s.detailController = this.detailController;
    s.provinceController = this.provinceController;
    s.cityController = this.cityController;
    s.postcodeController = this.postcodeController;
    return s;
  }
}

/** From the route's arguments: "mode" and, in edit mode, "address". */
export function initState(args: Record<string, unknown> | null | undefined): AddressModifyState {
  const s = new AddressModifyState();
  // Anything other than the edit value, including missing arguments, opens an empty add form.
  s.mode = args?.mode === AddressModifyMode.edit ? AddressModifyMode.edit : AddressModifyMode.add;
  if (s.mode === AddressModifyMode.edit) {
    const address = args?.address;
    // Only a real Address instance is accepted; a plain object with the same keys becomes null and
    // the edit form opens with blank texts.
    s.address = address instanceof Address ? address : null;
    s.pageSid = 'edit_address';
    const a = s.address;
    s.nameController = new TextEditingController(a?.name ?? '');
    s.mobileController = new TextEditingController(a?.mobile ?? '');
    s.detailController = new TextEditingController(a?.detail ?? '');
    s.provinceController = new TextEditingController(a?.state ?? '');
    s.cityController = new TextEditingController(a?.city ?? '');
    s.postcodeController = new TextEditingController(a?.postCode ?? '');
  }
  return s;
}
