/** Where a cart line is drawn: the my-list page, or the cart sheet with its stepper. */
export enum ShowIn {
  Order = 'Order',
  ShoppingCar = 'ShoppingCar',
}
