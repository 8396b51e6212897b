import type { ConditionMode, ConditionType } from './condition_type';

/** One chip of the filter bar. */
export class ConditionModel {
  constructor(
    public title: string,
    public mode: ConditionMode,
    /** Highlighted: a toggle that is on, an open panel, or a choice other than the first. */
    public isSelected: boolean,
    /** Its panel is open. */
    public isDropDown: boolean,
    public type: ConditionType,
  ) {}

  /** Flips the highlight; gives the new value. */
  toggleSelected(): boolean {
    this.isSelected = !this.isSelected;
    return this.isSelected;
  }
}
