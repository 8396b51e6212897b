/** 0: a district entry, 1: a distance entry; unset for groups, categories and sorts. */
export type DropDownEntryType = 0 | 1;

/** One entry of a drop-down panel; leftIndex and rightIndex say where it was last chosen. */
export class DropDownListItemModel {
  constructor(
    public type: DropDownEntryType | undefined,
    public title: string,
    public children: DropDownListItemModel[] | undefined,
    public value: string | number,
    public leftIndex = 0,
    public rightIndex = 0,
  ) {}

  /** Records where the entry was chosen. */
  chosenAt(leftIndex: number, rightIndex: number): this {
    this.leftIndex = leftIndex;
    this.rightIndex = rightIndex;
    return this;
  }
}
