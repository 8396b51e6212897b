// The address book's entry in the modify page's state; it carries nothing of its own.
export class AddressBookItem {}
