import type { MenuSelectorAttrModel } from '../model/menu_selector_attr_model';
import type { MenuSelectorGroupModel } from '../model/menu_selector_group_model';

export type SelectionCallback = (complete: boolean, selected: MenuSelectorAttrModel[], redraw: boolean) => void;

const contains = (list: readonly MenuSelectorAttrModel[], m: MenuSelectorAttrModel) => list.some((x) => x.equals(m));

// The chips of the variant selector: one chosen value per attribute name, each value
// enabled while it can complete an on-sale variant with the other attributes' choices.
export class MenuSkuSelection {
  readonly selected: MenuSelectorAttrModel[] = [];

  constructor(
    readonly groups: readonly MenuSelectorGroupModel[],
    readonly valid: readonly (readonly MenuSelectorAttrModel[])[],
    private readonly callback: SelectionCallback,
  ) {}

  /** Selects the first on-sale variant's values, without a redraw. */
  defaultSelect(): void {
    for (const v of this.valid[0] ?? []) {
      const item = this.getItemModelByValidModel(v);
      if (item) this.selectItem(item, true, false);
    }
  }

  getItemModelByValidModel(v: MenuSelectorAttrModel): MenuSelectorAttrModel | null {
    for (const g of this.groups) {
      const found = g.values.find((x) => x.equals(v));
      if (found) return found;
    }
    return null;
  }

  selectItem(item: MenuSelectorAttrModel, select: boolean, redraw: boolean): void {
    if (!select || !item.enabled) return;
    item.selected = true;
    for (let i = this.selected.length - 1; i >= 0; i--) {
      const x = this.selected[i];
      if (x.name === item.name) {
        if (x !== item) x.selected = false;
        this.selected.splice(i, 1);
      }
    }
    this.selected.push(item);
    this.updateItemsStatus();
    this.callback(this.selected.length === this.groups.length, [...this.selected], redraw);
  }

  /** A tap: an unselected value is chosen; a chosen or disabled one stays as it is. */
  attrItemOnTap(item: MenuSelectorAttrModel): void {
    this.selectItem(item, !item.selected, true);
  }

  updateItemsStatus(): void {
    for (const g of this.groups) {
      for (const v of g.values) {
        if (this.selected.includes(v)) continue;
        const trial = [...this.selected.filter((x) => x.name !== v.name), v];
        v.enabled = this.valid.some((inner) => trial.every((t) => contains(inner, t)));
      }
    }
  }
}
