import type { MenuSelectorAttrModel } from './menu_selector_attr_model';

// One attribute group of the option sheet: its title and its values.
export class MenuSelectorGroupModel {
  constructor(
    readonly name: string,
    readonly values: MenuSelectorAttrModel[],
  ) {}
}
