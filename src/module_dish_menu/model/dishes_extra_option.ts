import type { OptionValue } from './option_value';

// A store-level extra option that dishes refer to by id. No request loads these, so a
// store's list of options stays empty.
export class DishesExtraOption {
  constructor(
    public optionId: string,
    public optionValues: OptionValue[] = [],
  ) {}
}
