/** The label of a store's tag. */
export class CategoryTag {
  constructor(public show?: string) {}
}
