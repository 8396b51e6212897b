import { debugPrint } from '@/lib_base/debug_print';
import type { AttributeModel } from '@/data/product/attribute_model';
import type { GoodsAttributesModel } from '@/data/product/goods_attributes_model';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { SkuChildState } from '@/data/product/sku_child_state';

type Pair = { name: string | null; value: string | null };

/** How many (entry, SKU attribute) pairs agree in name and value. */
function matchedPairs(list: readonly Pair[], sku: GoodsSkuModel): number {
  let matched = 0;
  for (const e of list) for (const a of sku.attributes ?? []) if (a.name === e.name && a.value === e.value) matched++;
  return matched;
}

/** The last SKU carrying every entry of a complete choice; null when none does. */
export function chosenSku(skus: readonly GoodsSkuModel[], selected: readonly Pair[]): GoodsSkuModel | null {
  let found: GoodsSkuModel | null = null;
  for (const s of skus) if (matchedPairs(selected, s) === selected.length) found = s;
  return found;
}

// Which attribute values can be picked with a given choice.
export class SkuHandler {
  readonly attributes: GoodsAttributesModel[];
  readonly skus: GoodsSkuModel[];

  constructor(attributes: readonly GoodsAttributesModel[], skus: readonly GoodsSkuModel[]) {
    this.attributes = [...attributes];
    this.skus = [...skus];
  }

  /** UNSELECTED when the value can be picked with the selection, else ENABLE. */
  getSkuChildState(selectedList: readonly AttributeModel[], name: string | null, value: string | null): SkuChildState {
    let copy = [...selectedList];
    if (copy.length === 0) return this._skuContainsAttribute(name, value) ? SkuChildState.UNSELECTED : SkuChildState.ENABLE;
    const sameLevel = copy.some((e) => this.isSameLevelElement(e.name, name, e.value, value));
    debugPrint(`attribute:${value ?? ''},isSameLevel:${sameLevel}`);
    if (sameLevel) copy = copy.filter((e) => e.name !== name);
    return this._skuContainsAttributeList(copy, name, value) ? SkuChildState.UNSELECTED : SkuChildState.ENABLE;
  }

  /** Some SKU with every entry of list and this value exists, and their sale states don't add up to 0. */
  _skuContainsAttributeList(list: readonly Pair[], name: string | null, value: string | null): boolean {
    let found = false;
    let total = 0;
    for (const s of this.skus) {
      if (matchedPairs(list, s) !== list.length) continue;
      for (const a of s.attributes ?? []) {
        if (a.name === name && a.value === value) {
          found = true;
          total += s.saleStatus ?? 0;
        }
      }
    }
    return found && total !== 0;
  }

  /** Some SKU carries the value; with one group only, the last such SKU must be on sale. */
  _skuContainsAttribute(name: string | null, value: string | null): boolean {
    let found = false;
    for (const s of this.skus) {
      for (const a of s.attributes ?? []) {
        if (a.name === name && a.value === value) {
          found = true;
          if (this.attributes.length === 1) found = s.isOnSale;
        }
      }
    }
    return found;
  }

  /** Another value of the same group. */
  isSameLevelElement(name1: string | null, name2: string | null, value1: string | null, value2: string | null): boolean {
    return name1 === name2 && value1 !== value2;
  }

  selectedListContainItem(list: readonly AttributeModel[], name: string | null, value: string | null): boolean {
    return list.some((e) => e.name === name && e.value === value);
  }
}
