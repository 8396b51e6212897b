/** Whether the modify page adds an address or edits one. */
export enum AddressModifyMode {
  add = 'AddressModifyMode.add',
  edit = 'AddressModifyMode.edit',
}
