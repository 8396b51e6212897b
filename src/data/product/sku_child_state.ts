// State of one attribute value in the SKU picker. ENABLE is the unavailable state:
// the value is greyed and taps on it are ignored.
export class SkuChildState {
  static readonly SELECTED = new SkuChildState('SELECTED');
  static readonly UNSELECTED = new SkuChildState('UNSELECTED');
  static readonly ENABLE = new SkuChildState('ENABLE');

  static readonly values: readonly SkuChildState[] = [SkuChildState.SELECTED, SkuChildState.UNSELECTED, SkuChildState.ENABLE];

  private constructor(readonly name: 'SELECTED' | 'UNSELECTED' | 'ENABLE') {}

  toString(): string {
    return `SkuChildState.${this.name}`;
  }
}
