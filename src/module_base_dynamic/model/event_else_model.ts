/** The product extra of a store-package event: its SKU and product kind. */
export class EventElseModel {
  constructor(
    readonly skuId: string | null,
    readonly pType: string | null,
  ) {}
}
