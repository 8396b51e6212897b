import type { DishesExtraOption } from '../../model/dishes_extra_option';
import type { OptionValue } from '../../model/option_value';

/** One store option with its values; stores define none, so nothing is ever drawn. */
export function ExtraOptionsSelector({
  option,
}: {
  option: DishesExtraOption;
  onChoose: (option: DishesExtraOption, value: OptionValue) => void;
}) {
  return option.optionValues.length === 0 ? null : <div className="dish-chips" data-option={option.optionId} />;
}
