/** Which filter a chip stands for. */
export enum ConditionType {
  Location = 'Location',
  Category = 'Category',
  Sort = 'Sort',
  Preferential = 'Preferential',
  HighScore = 'HighScore',
}

/** A chip opens a drop-down panel, or toggles. */
export enum ConditionMode {
  dropSelected = 'dropSelected',
  selected = 'selected',
}

/** Two linked columns, or one column. */
export enum DropDownType {
  leftRightList = 'leftRightList',
  onlyRightList = 'onlyRightList',
}

/** "ConditionType.Location" and the like. */
export function enumText(enumName: 'ConditionType' | 'ConditionMode' | 'DropDownType', value: string): string {
  return `${enumName}.${value}`;
}
