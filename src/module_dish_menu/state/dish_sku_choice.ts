import { S } from '@/component_intl/generated/l10n';
import type { DishesExtraOption } from '../model/dishes_extra_option';
import type { Sku } from '@/data/dish/sku';
import { SkuAttribute } from '@/data/dish/sku_attribute';
import type { SpuAttribute } from '@/data/dish/spu_attribute';
import { MenuSelectorAttrModel } from '../model/menu_selector_attr_model';
import { MenuSelectorGroupModel } from '../model/menu_selector_group_model';

// The variant side of the menu's service object: on-sale variants as attribute values,
// the attribute groups of a dish and the variant of a chosen combination.

/** One list of attribute values per on-sale variant, in variant order. */
export function generateValidSkuList(skus: readonly Sku[]): MenuSelectorAttrModel[][] {
  return skus.filter((s) => s.isOnSale).map((s) => (s.attributes ?? []).map((a) => new MenuSelectorAttrModel(a.name, a.value)));
}

/** The group title: the attribute name, or "Default" without one. */
export function groupName(name: string | null): string {
  return name !== null && name !== '' ? name : S.current.dish_menu_default;
}

export function generateGroupList(attributes: readonly SpuAttribute[]): MenuSelectorGroupModel[] {
  return attributes.map(
    (a) =>
      new MenuSelectorGroupModel(
        groupName(a.name),
        (a.values ?? []).map((v) => new MenuSelectorAttrModel(a.name, v.value)),
      ),
  );
}

/** The first variant (of any status) whose attributes hold every selected value; none for an empty selection. */
export function findSkuBySelectedAttr(skus: readonly Sku[], selected: readonly MenuSelectorAttrModel[]): Sku | null {
  if (selected.length === 0) return null;
  const wanted = selected.map((m) => new SkuAttribute(m.name, m.value));
  return skus.find((s) => wanted.every((w) => (s.attributes ?? []).some((a) => a.equals(w)))) ?? null;
}

/** The store options the dish names; the store has none, so this is empty. */
export function initExtraOptionsData(optionIds: readonly string[], shopOptions: readonly DishesExtraOption[]): DishesExtraOption[] {
  const out: DishesExtraOption[] = [];
  for (const id of optionIds) {
    const found = shopOptions.find((o) => o.optionId === id);
    if (found) out.push(found);
  }
  return out;
}
