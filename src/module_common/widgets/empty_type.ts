/**
 * Names the kinds of empty view and turns each into the lower-case key by which the empty view
 * finds its picture.
 */
export enum EmptyType {
  Address = 'Address',
  Collection = 'Collection',
  Coupon = 'Coupon',
  Fans = 'Fans',
  Integral = 'Integral',
  Message = 'Message',
  Network = 'Network',
  Order = 'Order',
  Product = 'Product',
  Shop = 'Shop',
}

export const EmptyTypeExtension = {
  /** "EmptyType.Network" */
  toString(type: EmptyType): string {
    return `EmptyType.${type}`;
  },
  /** The lower-case word after the last ".": "network". */
  name(type: EmptyType): string {
    const text = EmptyTypeExtension.toString(type);
    // For "EmptyType.Network" the last dot is at 9, so the slice starts at 10.
    return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
  },
};
