/*
 * Names the messages of the address form page and builds those that are made on demand; the back
 * action carries no data and is a single shared object.
 */
import { createAction, type Action } from '@/lib_base/redux/action';

export enum AddressModifyAction {
  back = 'AddressModifyAction.back',
  selectAddress = 'AddressModifyAction.selectAddress',
  save = 'AddressModifyAction.save',
  update = 'AddressModifyAction.update',
  delete = 'AddressModifyAction.delete',
  onUpdatePageStatus = 'AddressModifyAction.onUpdatePageStatus',
}

/** The region field a picker is opened for. */
export type RegionField = 'province' | 'city' | 'postcode';

export interface SelectAddressPayload {
  type: RegionField;
  /** The field's current text. */
  value: string;
}

export const AddressModifyActionCreator = {
  // One action serves all three region fields, and its type tells them apart: a tap on an empty
  // city field sends { type: 'city', value: '' }.
  onSelectAddress: (type: RegionField, value: string): Action<SelectAddressPayload> =>
    createAction(AddressModifyAction.selectAddress, { type, value }),
  onSaveAddress: (): Action => createAction(AddressModifyAction.save),
  onUpdateAddress: (): Action => createAction(AddressModifyAction.update),
  onDeleteAddress: (): Action => createAction(AddressModifyAction.delete),
  // The number is wrapped in an object, so a handler reads payload.pageStatus and not the payload
  // itself.
  onUpdatePageStatus: (pageStatus: number): Action<{ pageStatus: number }> =>
    createAction(AddressModifyAction.onUpdatePageStatus, { pageStatus }),
};

/** The back button's action, dispatched as it stands. */
export const BACK_ACTION: Action = createAction(AddressModifyAction.back);
